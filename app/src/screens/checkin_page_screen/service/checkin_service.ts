import { ApiService } from '../../../api/api_service';
import type { ApiFailure, ApiResult } from '../../../api/conventions';
import { textForm } from '../../../core/json/number_text';
import { isRefusal, queueRequestMapping, queueRequestTexts } from './queue_request_mapping';

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : textForm(value);

/**
 * A refusal shows the server's message, or its error when it sent no message
 * (never the word "null"); a failure without a readable reply shows nothing,
 * the progress indicator going away says enough.
 */
export const CHECKIN_TEXTS = queueRequestTexts('error', (f) =>
  isRefusal(f) ? (textOf(f.body?.message) ?? textOf(f.body?.error) ?? 'Unknown error') : undefined,
);

const ALREADY_CHECKED_IN = /already checked-in to terminal: (Terminal \d+)/;

/** The terminal a refused check-in says the driver is already queued at. */
export function alreadyCheckedInAt(f: ApiFailure): string | undefined {
  if (!isRefusal(f)) return undefined;
  const error = f.body?.error;
  return error === undefined || error === null ? undefined : ALREADY_CHECKED_IN.exec(textForm(error))?.[1];
}

export class CheckinService {
  constructor(private readonly api = new ApiService()) {}

  /** Joins the terminal's queue; data is the server's message. */
  checkin(driverId: number, terminalId: number): Promise<ApiResult<string | undefined>> {
    return queueRequestMapping(() => this.api.post('checkin', { terminal_id: terminalId, driver_id: driverId }));
  }
}
