// The thin world every subject module works on: the store, the shifted clock,
// the bus, the settings, and the few lookups all of them share.
import { Statements } from '../db/index.js';
import type { Bus, Ctx, Settings } from '../context.js';
import { ApiError } from './errors.js';
import type { FareSettings } from './fare.js';
import { Rng } from './rng.js';
import type { DriverRow, TerminalRow } from './rows.js';

export class WorldCore {
  readonly st: Statements;
  /** Offers and street rides draw passengers and places from it: the same seed, the same world. */
  readonly rng = new Rng(7);
  readonly bus: Bus;
  readonly settings: Settings;

  constructor(private readonly ctx: Ctx) {
    this.st = new Statements(ctx.db);
    this.bus = ctx.bus;
    this.settings = ctx.settings;
  }

  /** The shifted server clock, in milliseconds. */
  now(): number {
    return this.ctx.clock.nowMs();
  }

  /** Whether the store is still open (timers may fire after the server closed). */
  isOpen(): boolean {
    return this.ctx.db.open;
  }

  driver(id: number): DriverRow {
    const d = this.st.one<DriverRow>('SELECT * FROM drivers WHERE id = ?', id);
    if (d === undefined) throw new ApiError(404, 'Driver not found');
    return d;
  }

  fare(): FareSettings {
    const fs = this.st.one<FareSettings>('SELECT * FROM fare_settings WHERE id = 1');
    if (fs === undefined) throw new Error('fare settings missing');
    return fs;
  }

  terminals(): TerminalRow[] {
    return this.st.all<TerminalRow>('SELECT * FROM terminals ORDER BY id');
  }

  terminal(id: number): TerminalRow {
    const t = this.st.one<TerminalRow>('SELECT * FROM terminals WHERE id = ?', id);
    if (t === undefined) throw new ApiError(400, `Unknown terminal ${id}`);
    return t;
  }
}

/** The reply most writes answer with. */
export interface Ack {
  success: true;
  message: string;
}
