// The queue fetch and the texts the home screen derives from the snapshot.
import { textForm } from '../../../core/json/number_text';
import type { GetQueueModel, QeueData, Queue1, Terminal } from '../models/queue_model';
import { settleFailure } from '../../../api/failure_edge';
import { QUEUE_TEXTS, type QueueService } from '../service/queue_service';
import { isTerminal1 } from '../../../core/utils/terminals';

/** The part of the queue state the fetch writes. */
export interface QueueHost {
  readonly queueService: QueueService;
  queueModel: GetQueueModel | undefined;
  errorMessage: string | undefined;
  isLoading: boolean;
  notifyListeners(): void;
}

/** Stores a fresh snapshot; a failure keeps the last one and only records its text. */
export async function getQueues(hub: QueueHost, driverId: number): Promise<boolean> {
  const result = await hub.queueService.getQueue(driverId);
  if (result.success) {
    hub.queueModel = result.data;
    hub.errorMessage = undefined;
    hub.isLoading = false;
    hub.notifyListeners();
    return true;
  }
  hub.errorMessage = await settleFailure(result.failure, QUEUE_TEXTS);
  hub.isLoading = false;
  hub.notifyListeners();
  return false;
}

export function selectedTerminalOf(data: QeueData | undefined, name: string): Terminal | undefined {
  const terminals = data?.terminal;
  return isTerminal1(name) ? terminals?.terminal_1 : terminals?.terminal_2;
}

/** The selected terminal's entries, in the server's order; empty when it has none. */
export function selectedQueueOf(data: QeueData | undefined, name: string): Queue1[] {
  return selectedTerminalOf(data, name)?.queue ?? [];
}

export function _getTotalDriverForTerminalApi(data: QeueData | undefined, name: string): string {
  const total = selectedTerminalOf(data, name)?.total_driver;
  return total === undefined ? '0' : String(total);
}

export function _getQueuePositionApi(data: QeueData | undefined): string {
  return data?.driver_queue ?? '---';
}

export interface QueueStats {
  totalDrivers: string;
  terminalTotal: string;
  yourQueue: string;
}

const NONE = '---';

/** The three number cards; an empty selected queue shows "---" throughout. */
export function queueStatsOf(data: QeueData | undefined, name: string): QueueStats {
  if (selectedQueueOf(data, name).length === 0) {
    return { totalDrivers: NONE, terminalTotal: NONE, yourQueue: NONE };
  }
  const total = data?.total_driver;
  return {
    totalDrivers: total === undefined ? NONE : String(total),
    terminalTotal: _getTotalDriverForTerminalApi(data, name),
    yourQueue: _getQueuePositionApi(data),
  };
}

/** Whether an entry is the signed-in driver's own; without a profile id none is. */
export function isOwnEntry(entry: Queue1, profileId: number | undefined): boolean {
  return profileId !== undefined && entry.driver_id === textForm(profileId);
}
