// The home page's concern: the two terminals' queues from the backend and
// from the socket, the terminal the driver looks at, and the driver's place.
import { ChangeNotifier, useSelector } from '../../../core/change_notifier';
import { textForm } from '../../../core/json/number_text';
import { useProvider } from '../../../core/registry';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { TERMINAL_1 } from '../../../core/utils/terminals';
import {
  type CheckInFlags,
  type DriverProfile,
  type ScheduleUpdate,
  type WebSocketQueue,
  type WebSocketTerminalQueue,
} from '../../../driver';
import type { GetQueueModel, Terminal } from '../models/queue_model';
import { QueueService } from '../service/queue_service';
import { getQueues } from './queue_fetch';

function copyTerminal(t: WebSocketTerminalQueue | undefined): WebSocketTerminalQueue | undefined {
  return t && { totalDrivers: t.totalDrivers, activequeue: t.activequeue, inactivequeue: t.inactivequeue };
}

// A new snapshot rather than an edit in place, so views holding the old one see the change.
function withoutDriver(model: GetQueueModel | undefined, driverId: string): GetQueueModel | undefined {
  const data = model?.data;
  const terminals = data?.terminal;
  if (!model || !data || !terminals) return model;
  const drop = (t: Terminal | undefined) => t && { ...t, queue: t.queue.filter((e) => e.driver_id !== driverId) };
  return {
    ...model,
    data: {
      ...data,
      terminal: { ...terminals, terminal_2: drop(terminals.terminal_2), terminal_1: drop(terminals.terminal_1) },
    },
  };
}

/** What the queue works with: the profile (whose loading flag a fetch also settles) and the check-in flags. */
export interface QueueParts {
  profile: DriverProfile;
  checkIn: CheckInFlags;
  /** Told the text of each fetch's failure, or undefined after a success. */
  onOutcome?: (failure: string | undefined) => void;
}

export class HomeQueue extends ChangeNotifier {
  /** From the last REST fetch. */
  queueModel: GetQueueModel | undefined;
  /** From the last socket update. */
  webSocketQueue: WebSocketQueue | undefined;
  /** The text of the last failed fetch; cleared by a success. */
  errorMessage: string | undefined;
  /** The terminal shown on the home page, and the one check-in and check-out act on. */
  selectedTerminal = TERMINAL_1;
  /** The terminal named by the last socket update. */
  terminalName = TERMINAL_1;
  queuePosition: string | undefined;
  lastScheduleUpdate: ScheduleUpdate | undefined;

  constructor(
    readonly queueService = new QueueService(),
    private readonly parts?: QueueParts,
  ) {
    super();
  }

  /** The loading flag is the profile's: the page waits for whichever fetch ends first. */
  get isLoading(): boolean {
    return this.parts?.profile.isLoading ?? false;
  }

  set isLoading(value: boolean) {
    if (!value) this.parts?.profile.loaded();
  }

  /** True when a fresh snapshot was stored; the last one survives a failure. */
  async getQueues(driverId: number): Promise<boolean> {
    const ok = await getQueues(this, driverId);
    this.parts?.onOutcome?.(this.errorMessage);
    return ok;
  }

  setTerminalValue(value: string): void {
    this.selectedTerminal = value;
    this.notifyListeners();
  }

  /** The driver's choice on the home page, kept for the next start. */
  async selectTerminal(name: string): Promise<void> {
    this.setTerminalValue(name);
    await StoreKeys.selectedTerminal.write(PrefUtils.store, name);
  }

  /** The stored choice; check-in and check-out act on it, so it must be the one shown. */
  restoreTerminal(): void {
    const stored = StoreKeys.selectedTerminal.read(PrefUtils.store) ?? TERMINAL_1;
    if (this.selectedTerminal !== stored) this.setTerminalValue(stored);
  }

  /** A socket update's queue part: its terminal, the driver's place and a fresh copy of its queue. */
  applyUpdate(update: ScheduleUpdate): void {
    this.lastScheduleUpdate = update;
    this.queuePosition = update.queuePosition;
    this.terminalName = update.terminal ?? TERMINAL_1;
    const queue = update.queue;
    this.webSocketQueue = queue
      ? {
          totalDrivers: queue.totalDrivers,
          terminal1: copyTerminal(queue.terminal1),
          terminal2: copyTerminal(queue.terminal2),
        }
      : {};
    this.notifyListeners();
  }

  /** After a check-in the backend accepted: the flags follow and the profile brings the new window. */
  async completeCheckIn(): Promise<void> {
    this.notifyListeners();
    await this.parts?.checkIn.setValuesForCheckIn(true);
    await this.parts?.profile.getProfile();
  }

  /**
   * After a check-out the backend accepted: the driver's own cards leave both
   * terminals at once, before the fresh snapshot (asked for here) arrives.
   */
  async completeCheckOut(driverId: number): Promise<void> {
    await this.parts?.checkIn.setValuesForCheckIn(false);
    this.notifyListeners();
    void this.parts?.profile.getProfile();
    this.queueModel = withoutDriver(this.queueModel, textForm(driverId));
    this.notifyListeners();
    void this.getQueues(driverId);
  }

  forgetDriver(): void {
    this.queueModel = undefined;
    this.webSocketQueue = undefined;
    this.errorMessage = undefined;
    this.selectedTerminal = TERMINAL_1;
    this.terminalName = TERMINAL_1;
    this.queuePosition = undefined;
    this.lastScheduleUpdate = undefined;
    this.notifyListeners();
  }
}

/** A slice of the queue state; the component redraws only when it changes. */
export function useHomeQueue<T>(select: (queue: HomeQueue) => T): T {
  return useSelector(useProvider(HomeQueue), select);
}
