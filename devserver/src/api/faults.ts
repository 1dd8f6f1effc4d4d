// Answers the simulator has scripted for the next requests to an app path.
import type { Ctx } from '../context.js';

export interface Fault {
  /** App path without the /api/v1/ prefix; a trailing "*" matches any rest. */
  path: string;
  status: number;
  body: unknown;
  remaining: number;
}

export class Faults {
  private items: Fault[] = [];

  add(f: Fault): void {
    this.items.push(f);
  }

  clear(): void {
    this.items = [];
  }

  list(): readonly Fault[] {
    return this.items;
  }

  /** The fault for this path, used up by one; undefined when none is pending. */
  take(path: string): Fault | undefined {
    const f = this.items.find((x) => (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path));
    if (f === undefined) return undefined;
    f.remaining--;
    if (f.remaining <= 0) this.items = this.items.filter((x) => x !== f);
    return f;
  }
}

const byCtx = new WeakMap<Ctx, Faults>();

export function faultsOf(ctx: Ctx): Faults {
  let f = byCtx.get(ctx);
  if (f === undefined) {
    f = new Faults();
    byCtx.set(ctx, f);
  }
  return f;
}
