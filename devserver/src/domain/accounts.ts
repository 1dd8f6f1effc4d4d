// Signing in, bearer tokens, the driver's profile and the online switch.
import { ApiError } from './errors.js';
import type { Earnings } from './earnings.js';
import type { Notifications } from './notifications.js';
import type { Queues } from './queues.js';
import { groupRecord, profileData, type ProfileData } from './records.js';
import type { DriverRow, GroupRow, GroupScheduleRow } from './rows.js';
import { decoyHash, digest, newToken, verifyPassword } from './secrets.js';
import { localDate } from './time.js';
import type { WorldCore } from './world.js';

/**
 * Counted in seconds because login hands it to the client unchanged as expires_in (2,592,000); the
 * stored expires_at is in milliseconds, so login multiplies by 1000.
 */
export const TOKEN_LIFETIME_S = 30 * 24 * 3600;

export interface LoginReply {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

export interface ProfileReply {
  data: ProfileData;
}

export interface StatusInput {
  is_enable: number;
  current_lat: number;
  current_lng: number;
  current_address: string;
}

export interface StatusReply {
  success: true;
  message: string;
}

export class Accounts {
  constructor(
    private readonly w: WorldCore,
    private readonly deps: { queues: Queues; notifications: Notifications; earnings: Earnings },
  ) {}

  /**
   * An unknown id number and a wrong password get the same message, so the refusal doesn't tell
   * which of the two was wrong. The role is compared only after the password has passed, so the
   * role message reaches only someone who knows the password.
   */
  login(username: string, password: string, role: string): LoginReply {
    const { st } = this.w;
    const d = st.one<DriverRow>('SELECT * FROM drivers WHERE id_number = ?', username);
    // The decoy keeps an unknown id number as slow to refuse as a wrong password.
    const ok = verifyPassword(password, d?.password_hash ?? decoyHash());
    if (d === undefined || !ok) throw new ApiError(400, 'Invalid id number or password');
    if (role !== d.role) throw new ApiError(400, 'This account cannot sign in as ' + role);
    // Tokens live on the real clock: shifting the server clock must not sign anyone out.
    const now = Date.now();
    // The plain tokens leave only through the reply; the table receives their digests, so a lost
    // token can't be read back and the driver has to sign in again.
    const access = newToken();
    const refresh = newToken();
    const expires = now + TOKEN_LIFETIME_S * 1000;
    const insert = 'INSERT INTO tokens (token_hash, driver_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)';
    // One transaction, so a failure can't leave an access token without its refresh token. The
    // DELETE clears expired rows of all drivers, not just this one; unexpired tokens stay, which
    // lets a driver be signed in on several devices.
    st.tx(() => {
      st.run('DELETE FROM tokens WHERE expires_at <= ?', now);
      st.run(insert, digest(access), d.id, 'access', now, expires);
      st.run(insert, digest(refresh), d.id, 'refresh', now, expires);
    });
    return { token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S, access_token: access, refresh_token: refresh };
  }

  /**
   * Gives undefined for an empty, unknown or expired token, and for a refresh token, which the
   * kind test keeps from working as a bearer token. Expiry is compared with Date.now() because
   * login stamped it from the real clock. A token is already invalid at the exact millisecond of
   * expires_at, matching the <= in login's cleanup.
   */
  driverForToken(token: string): number | undefined {
    if (token === '') return undefined;
    const row = this.w.st.one<{ driver_id: number }>(
      "SELECT driver_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?",
      digest(token),
      Date.now(),
    );
    return row?.driver_id;
  }

  profile(driverId: number): ProfileReply {
    const { st } = this.w;
    const d = this.w.driver(driverId);
    // One reading of the shiftable clock feeds both now and currentDate, so the two can't fall on
    // different sides of midnight.
    const now = this.w.now();
    const g = st.one<GroupRow>('SELECT * FROM driver_groups WHERE id = ?', d.group_id);
    const weekly = st.all<GroupScheduleRow>('SELECT * FROM group_schedules WHERE group_id = ? ORDER BY id', d.group_id);
    return {
      data: profileData(d, {
        windows: this.deps.queues.windows(d.group_id),
        group: g === undefined ? null : groupRecord(g, weekly),
        now,
        notificationsCount: this.deps.notifications.rows(driverId).length,
        totalEarnings: this.deps.earnings.total(driverId),
        currentDate: localDate(now),
      }),
    };
  }

  /**
   * The position and address are overwritten on going offline too, not just on going online.
   */
  setStatus(driverId: number, s: StatusInput): StatusReply {
    this.w.driver(driverId);
    this.w.st.run(
      'UPDATE drivers SET online = ?, lat = ?, lng = ?, address = ?, updated_at = ? WHERE id = ?',
      s.is_enable,
      s.current_lat,
      s.current_lng,
      s.current_address,
      this.w.now(),
      driverId,
    );
    return { success: true, message: s.is_enable === 1 ? 'You are now online' : 'You are now offline' };
  }
}
