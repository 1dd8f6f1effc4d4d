// The stored world, one module per subject over a thin shared core. Every
// operation answers with the reply body the app reads, or throws an ApiError
// carrying the status and message the app shows.
import type { Ctx, Domain } from '../context.js';
import { Accounts } from './accounts.js';
import { Earnings } from './earnings.js';
import { Guests } from './guests.js';
import { Notifications } from './notifications.js';
import { Queues, type ScheduleEnvelope } from './queues.js';
import { Rides, type Mail, type Offer, type OfferInput } from './rides.js';
import { hashPassword } from './secrets.js';
import { seed, wipe } from './seed.js';
import { Wallet, type TopUpSession } from './wallet.js';
import { WorldCore } from './world.js';

export { ApiError } from './errors.js';
export { TOKEN_LIFETIME_S } from './accounts.js';
export { CHECKIN_LEAD_MS } from './queues.js';
export { normaliseMobile } from './wallet.js';
export type { EndRideInput, InstantRideInput, Mail, Offer, OfferInput } from './rides.js';
export type { StatusInput } from './accounts.js';

// scrypt is slow on purpose; the seeded passwords are hashed once per process.
const seededHashes = new Map<string, string>();
function seededHash(password: string): string {
  let h = seededHashes.get(password);
  if (h === undefined) {
    h = hashPassword(password);
    seededHashes.set(password, h);
  }
  return h;
}

export class World implements Domain {
  private readonly core: WorldCore;
  readonly notifications: Notifications;
  readonly earnings: Earnings;
  readonly wallet: Wallet;
  readonly queues: Queues;
  readonly accounts: Accounts;
  readonly rides: Rides;
  readonly guests: Guests;

  constructor(ctx: Ctx) {
    const core = new WorldCore(ctx);
    this.core = core;
    this.notifications = new Notifications(core);
    this.earnings = new Earnings(core);
    this.wallet = new Wallet(core);
    this.queues = new Queues(core);
    this.accounts = new Accounts(core, {
      queues: this.queues,
      notifications: this.notifications,
      earnings: this.earnings,
    });
    this.rides = new Rides(core, this.wallet);
    this.guests = new Guests(core);
    const count = core.st.one<{ n: number }>('SELECT count(*) AS n FROM drivers')?.n ?? 0;
    if (count === 0) this.reset();
    else this.queues.armWindowTimer();
  }

  /** Reseeds the database around the current time. */
  reset(): void {
    const { st, bus } = this.core;
    const now = this.core.now();
    st.tx(() => {
      wipe(st);
      seed(st, { now, hash: seededHash });
    });
    this.queues.armWindowTimer();
    bus.emit('reset');
    bus.emit('all-drivers');
  }

  /** The clock moved: windows open or close for everyone. */
  clockChanged(): void {
    this.queues.armWindowTimer();
    this.core.bus.emit('all-drivers');
  }

  scheduleEnvelope(driverId: number): ScheduleEnvelope {
    return this.queues.envelope(driverId);
  }

  createOffer(input: OfferInput): Offer {
    return this.rides.createOffer(input);
  }

  completeTopUp(sessionId: string): boolean {
    return this.wallet.completeTopUp(sessionId);
  }

  failTopUp(sessionId: string): boolean {
    return this.wallet.failTopUp(sessionId);
  }

  topUpSession(sessionId: string): TopUpSession | undefined {
    return this.wallet.topUpSession(sessionId);
  }

  driverForToken(token: string): number | undefined {
    return this.accounts.driverForToken(token);
  }

  driverTerminal(driverId: number): number | undefined {
    return this.core.st.one<{ terminal_id: number }>(
      'SELECT terminal_id FROM queue_entries WHERE driver_id = ?',
      driverId,
    )?.terminal_id;
  }

  /** Receipts "sent" so far. */
  outbox(): Mail[] {
    return this.rides.outbox();
  }
}

// The context carries only the narrow Domain the sockets and the payment page
// use (tests stand in for it); the REST and control APIs find the whole world here.
const worlds = new WeakMap<Ctx, World>();

export function createDomain(ctx: Ctx): World {
  const world = new World(ctx);
  worlds.set(ctx, world);
  return world;
}

/** The world created for this context. */
export function worldOf(ctx: Ctx): World {
  const world = worlds.get(ctx);
  if (world === undefined) throw new Error('no stored world was created for this context');
  return world;
}
