// Today's and this week's earnings. These two calls read their replies by
// rules of their own: a 401 ends the session whatever its body, and a 200
// whose body is JSON null is "no data", not an unreadable reply.
import { ApiService, type RawReply } from '../../../api/api_service';
import { hasData, statusFailure, thrownFailure } from '../../../api/conventions';
import { fail, failure, ok, type ApiFailure, type ApiResult, type Json } from '../../../api/failure';
import { errorOccurred, type FailureTexts } from '../../../api/failure_texts';
import { Logger, errorText } from '../../../core/utils/logger';
import { TodayEarningModel } from '../models/today_earning_model';
import { WeeklyEarningModel } from '../models/weekly_earning_model';

/** Why a body could not be read; thrown inside the service only. */
class Unreadable extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'Unreadable';
  }
}

function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new Unreadable('the reply was not valid JSON');
  }
}

function messageOf(json: Json): string | undefined {
  const m = json.message;
  if (m === undefined || m === null) return undefined;
  if (typeof m !== 'string') throw new Unreadable('the reply carried a message that is not text');
  return m;
}

export const DRIVER_EARNING_TEXTS: FailureTexts = {
  signsOut: true,
  describe: (f) => {
    if (f.kind === 'noData') return 'Data not found';
    // A status whose body was read gives the server's message; anything else is ours.
    if (f.status !== undefined && f.status !== 200 && f.body !== undefined) return f.message ?? 'Unknown error';
    return errorOccurred(f);
  },
};

export class DriverEarningService {
  constructor(private readonly api = new ApiService()) {}

  todayEarnings(): Promise<ApiResult<TodayEarningModel>> {
    return this._fetchEarnings('driver/today-earnings', (json) => TodayEarningModel.decode(json));
  }

  weeklyEarnings(): Promise<ApiResult<WeeklyEarningModel>> {
    return this._fetchEarnings('driver/weekly-earnings', (json) => WeeklyEarningModel.decode(json));
  }

  private async _fetchEarnings<T>(path: string, parser: (json: Json) => T): Promise<ApiResult<T>> {
    let status: number | undefined;
    try {
      const reply = await this.api.get(path);
      status = reply.statusCode;
      return this._handleResponse(reply, parser);
    } catch (e) {
      Logger.debug(`Exception in ${path}: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (e instanceof Unreadable) return fail(this._errorResponse(e.reason, status));
      return fail(thrownFailure(e, status));
    }
  }

  private _handleResponse<T>(reply: RawReply, parser: (json: Json) => T): ApiResult<T> {
    if (reply.statusCode === 200) {
      const decoded = parse(reply.body);
      const json =
        decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Json) : undefined;
      if (!json || !hasData(json)) return fail(failure('noData', { status: 200 }));
      return ok(parser(json));
    }
    if (reply.statusCode === 401) this._handleUnauthorized(reply);
    let json: Json;
    try {
      const decoded = parse(reply.body);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Unreadable('the reply was not a JSON object');
      }
      json = decoded as Json;
      messageOf(json);
    } catch (e) {
      // The 401 still ends the session; only its text is ours.
      const reason = e instanceof Unreadable ? e.reason : 'the reply was not readable';
      if (reply.statusCode === 401) return fail(failure('unauthorized', { status: 401, reason }));
      throw e;
    }
    return fail(statusFailure(reply, json));
  }

  /** The edge signs out; this keeps the debug line of the refused body. */
  private _handleUnauthorized(reply: RawReply): void {
    Logger.debug(`Unauthorized: ${reply.body}`);
  }

  private _errorResponse(reason: string, status: number | undefined): ApiFailure {
    return failure('unreadable', { reason, ...(status !== undefined ? { status } : {}) });
  }
}
