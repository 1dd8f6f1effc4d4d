// Seeded generators of valid and mutated replies, built from the records'
// own field tables. A failing case prints its seed and path: run again with
// FUZZ_SEED=<seed> FUZZ_PATH=<path> to replay just that case (shrunk).
// FUZZ_SCALE=10 runs ten times as many cases; FUZZ_TRACE=1 makes the screen
// suites print every case as it runs.
import * as fc from 'fast-check';
import type { FieldInfo, RecordCodec } from '../core/json/codec';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

export const FUZZ_SEED = process.env.FUZZ_SEED !== undefined ? Number(process.env.FUZZ_SEED) : 20261220;

/** fast-check options: the fixed (or replayed) seed and a run count. */
/** A watchdog for one property: the suite's own, grown with FUZZ_SCALE. */
export function fuzzTimeout(ms = 30_000): number {
  return Math.max(1, Number(process.env.FUZZ_SCALE ?? 1)) * ms;
}

export function fuzzParams(runs: number): fc.Parameters<unknown> {
  // FUZZ_SCALE multiplies the run counts for a longer search than the everyday suite's.
  const numRuns = Math.max(1, Math.round(runs * Number(process.env.FUZZ_SCALE ?? 1)));
  // FUZZ_PATH (from a failure report, with its seed) replays one case.
  const path = process.env.FUZZ_PATH;
  return path !== undefined ? { seed: FUZZ_SEED, numRuns, path, endOnFailure: true } : { seed: FUZZ_SEED, numRuns };
}

/** One summary line per suite, for quoting. */
export function reportCounts(suite: string, counts: Record<string, number>): void {
  const parts = Object.entries(counts).map(([k, v]) => `${v} ${k}`);
  // eslint-disable-next-line no-console
  console.log(`fuzz ${suite}: ${parts.join(', ')} (seed ${FUZZ_SEED})`);
}

// ---------------------------------------------------------------------------
// Valid replies

const pad = (n: number, w = 2): string => String(Math.abs(n)).padStart(w, '0');

// Mostly present-day instants, some far from it (years 0..99, five- and six-digit years).
const instant = fc
  .oneof(
    { weight: 4, arbitrary: fc.date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2060-01-01T00:00:00Z') }) },
    {
      weight: 1,
      arbitrary: fc.date({ min: new Date(Date.UTC(-200000, 0, 1)), max: new Date(Date.UTC(200000, 0, 1)) }),
    },
    // Where the four-digit year form ends.
    {
      weight: 1,
      arbitrary: fc.tuple(fc.integer({ min: -1100, max: 10100 }), fc.nat(365 * 86_400_000)).map(([y, ms]) => {
        const d = new Date(ms);
        d.setUTCFullYear(y);
        return d;
      }),
    },
  )
  .filter((d) => !Number.isNaN(d.getTime()));

const isoDateTime: fc.Arbitrary<string> = fc.oneof(
  instant.map((d) => d.toISOString()),
  // The backend's microsecond form.
  instant
    .filter((d) => d.getUTCFullYear() >= 1000 && d.getUTCFullYear() <= 9999)
    .map((d) => d.toISOString().replace('Z', '123Z')),
  // A fixed offset instead of Z.
  fc
    .tuple(
      instant.filter((d) => d.getUTCFullYear() >= 1000 && d.getUTCFullYear() <= 9999),
      fc.integer({ min: -12, max: 14 }),
    )
    .map(([d, h]) => {
      const local = new Date(d.getTime() + h * 3_600_000).toISOString().slice(0, 19);
      return `${local}${h < 0 ? '-' : '+'}${pad(h)}:00`;
    }),
);

const isoDate: fc.Arbitrary<string> = fc.oneof(
  instant
    .filter((d) => d.getUTCFullYear() >= 0 && d.getUTCFullYear() <= 9999)
    .map((d) => `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`),
  isoDateTime,
);

const anyJson = fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as Json);
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, 2 ** 53, 1e21, -1e21));
// JSON text writes -0 as 0, so a reply can only bring -0 in by hand.
const double = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));

function validValue(field: FieldInfo): fc.Arbitrary<Json> {
  switch (field.kind) {
    case 'int':
      return integer;
    case 'num':
      return fc.oneof(double, integer);
    case 'text':
      return fc.string({ maxLength: 24 });
    case 'bool':
      return fc.boolean();
    case 'textForm':
    case 'textFormOrNone':
    case 'any':
    case 'ignored':
    case 'flag':
      return fc.oneof({ weight: 1, arbitrary: anyJson }, { weight: 1, arbitrary: fc.constant(1) });
    case 'textOrNumber':
      return fc.oneof(fc.string({ maxLength: 12 }), double, integer);
    case 'dateTime':
      return isoDateTime;
    case 'date':
      return isoDate;
    case 'record':
      return validReply(field.sub!);
    case 'list':
      return fc.array(validReply(field.sub!), { maxLength: 2 });
    case 'anyList':
      return fc.array(anyJson, { maxLength: 3 });
    case 'textList':
      return fc.array(fc.string({ maxLength: 8 }), { maxLength: 3 });
  }
}

const cache = new Map<RecordCodec<unknown>, fc.Arbitrary<Obj>>();

/**
 * Replies that the record must accept: any subset of its keys, nulls for
 * some, the right JSON type for each, and now and then the keys reordered.
 */
export function validReply(codec: RecordCodec<unknown>): fc.Arbitrary<Obj> {
  const hit = cache.get(codec);
  if (hit !== undefined) return hit;
  const model: Record<string, fc.Arbitrary<Json>> = {};
  for (const field of codec.fields) {
    model[field.key] = fc.option(validValue(field), { nil: null, freq: 8 });
  }
  const arb = fc
    .tuple(fc.record(model, { requiredKeys: [] }), fc.array(fc.nat(), { maxLength: 4 }))
    .map(([obj, swaps]) => reorder(obj as Obj, swaps));
  cache.set(codec, arb);
  return arb;
}

function reorder(obj: Obj, swaps: number[]): Obj {
  if (swaps.length === 0) return obj;
  const keys = Object.keys(obj);
  if (keys.length < 2) return obj;
  for (let i = 0; i + 1 < swaps.length; i += 2) {
    const a = swaps[i]! % keys.length;
    const b = swaps[i + 1]! % keys.length;
    [keys[a], keys[b]] = [keys[b]!, keys[a]!];
  }
  const out: Obj = {};
  for (const k of keys) out[k] = obj[k]!;
  return out;
}

// ---------------------------------------------------------------------------
// Mutations

const MB = 1 << 20;

function nested(depth: number, asObject: boolean): Json {
  let v: Json = asObject ? {} : [];
  for (let i = 0; i < depth; i++) v = asObject ? { a: v } : [v];
  return v;
}

// Built once and shared: inserted values are never walked or changed again.
const HUGE: readonly Json[] = [
  'x'.repeat(MB),
  `2025-01-20T08:15:32.${'1'.repeat(MB)}Z`,
  `${'9'.repeat(MB)}`,
  Array.from({ length: 100_000 }, () => 0),
];
const DEEP: readonly Json[] = [nested(20_000, false), nested(20_000, true), [nested(3_000, true)]];
const SWAPS: readonly Json[] = [
  '',
  'text',
  '12',
  'null',
  '2025-01-20T08:15:32.000000Z',
  0,
  7,
  -1,
  1.5,
  1e21,
  1e-7,
  true,
  false,
  [],
  [1, 'a'],
  [{}],
  {},
  { id: 1 },
];
// Every node of them, so that no later spread or wrapping can expose their insides.
const inserted = new WeakSet<object>();
for (const root of [...HUGE, ...DEEP]) {
  const stack: Json[] = [root];
  while (stack.length > 0) {
    const v = stack.pop()!;
    if (v === null || typeof v !== 'object' || inserted.has(v)) continue;
    inserted.add(v);
    stack.push(...(Array.isArray(v) ? v.filter((e) => typeof e === 'object') : Object.values(v)));
  }
}

export type MutationOp = 'swap' | 'drop' | 'null' | 'huge' | 'deep' | 'envelope' | 'extra';
export interface Mutation {
  op: MutationOp;
  at: number;
  pick: number;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  op: fc.constantFrom<MutationOp>('swap', 'drop', 'null', 'huge', 'deep', 'envelope', 'extra'),
  at: fc.nat(),
  pick: fc.nat(),
});

type Seg = string | number;

/** Every place in the value that a mutation can hit, the root first. */
function places(root: Json): Seg[][] {
  const out: Seg[][] = [];
  const walk = (v: Json, path: Seg[]): void => {
    out.push(path);
    if (v === null || typeof v !== 'object' || inserted.has(v)) return;
    if (Array.isArray(v)) v.forEach((e, i) => walk(e, [...path, i]));
    else for (const k of Object.keys(v)) walk(v[k]!, [...path, k]);
  };
  walk(root, []);
  return out;
}

function setAt(root: Json, path: Seg[], value: Json | undefined): Json {
  if (path.length === 0) return value === undefined ? {} : value;
  let parent = root as Obj | Json[];
  for (const seg of path.slice(0, -1)) parent = (parent as Record<Seg, Json>)[seg] as Obj | Json[];
  const last = path[path.length - 1]!;
  if (Array.isArray(parent)) {
    if (value === undefined) parent.splice(last as number, 1);
    else parent[last as number] = value;
  } else if (value === undefined) {
    delete parent[last as string];
  } else {
    parent[last as string] = value;
  }
  return root;
}

const ENVELOPES: readonly ((root: Json) => Json)[] = [
  (r) => [r],
  (r) => ({ data: r }),
  (r) => ({ status: true, data: [r] }),
  (r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? { ...r, data: [r.data ?? null] } : r),
  (r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? { ...r, data: 'data' } : r),
  () => 'OK',
  () => 0,
  () => true,
  () => null,
  () => [],
  () => ({}),
];

const EXTRA_KEYS = ['zz_unknown', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', '0'];

function applyMutation(root: Json, m: Mutation): Json {
  if (m.op === 'envelope') return ENVELOPES[m.pick % ENVELOPES.length]!(root);
  const all = places(root);
  const path = all[m.at % all.length]!;
  switch (m.op) {
    case 'swap':
      return setAt(root, path, structuredClone(SWAPS[m.pick % SWAPS.length]!));
    case 'drop':
      return path.length === 0 ? root : setAt(root, path, undefined);
    case 'null':
      return setAt(root, path, null);
    case 'huge':
      return setAt(root, path, HUGE[m.pick % HUGE.length]!);
    case 'deep':
      return setAt(root, path, DEEP[m.pick % DEEP.length]!);
    case 'extra': {
      // The object at or above the chosen place gets a key its record does not declare.
      let target: Json = root;
      for (const seg of path) {
        const next: Json = (target as Record<Seg, Json>)[seg]!;
        if (next === null || typeof next !== 'object' || Array.isArray(next) || inserted.has(next)) break;
        target = next;
      }
      if (target === null || typeof target !== 'object' || Array.isArray(target) || inserted.has(target)) return root;
      // Defined, not assigned, so "__proto__" becomes an own key as JSON.parse makes it.
      Object.defineProperty(target, EXTRA_KEYS[m.pick % EXTRA_KEYS.length]!, {
        value: structuredClone(SWAPS[m.pick % SWAPS.length]!),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return root;
    }
  }
}

export interface Mutated {
  json: Json;
  mutations: Mutation[];
}

/** A valid reply of the record with one to three mutations applied. */
export function mutatedReply(codec: RecordCodec<unknown>): fc.Arbitrary<Mutated> {
  return mutated(validReply(codec));
}

/** Replies from `base` with one to three mutations applied. */
export function mutated(base: fc.Arbitrary<Json>): fc.Arbitrary<Mutated> {
  return fc.tuple(base, fc.array(mutation, { minLength: 1, maxLength: 3 })).map(([valid, mutations]) => {
    let json: Json = structuredClone(valid);
    for (const m of mutations) json = applyMutation(json, m);
    return {
      json,
      mutations,
      // The counterexample report must not walk a 20 000-level nesting or print a megabyte.
      [fc.toStringMethod]: () => `${JSON.stringify(mutations)} → ${preview(json)}`,
    };
  });
}

/** The start of a value's JSON text, for failure reports. */
export function preview(v: Json, max = 600): string {
  const text = jsonText(v);
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/** The JSON text of a value; a nesting too deep for the engine's writer is written without recursion. */
export function jsonText(v: Json): string {
  try {
    return JSON.stringify(v);
  } catch {
    const parts: string[] = [];
    // Either a value still to write or punctuation written as it stands.
    const stack: ({ value: Json } | { raw: string })[] = [{ value: v }];
    while (stack.length > 0) {
      const top = stack.pop()!;
      if ('raw' in top) {
        parts.push(top.raw);
        continue;
      }
      const value = top.value;
      if (value === null || typeof value !== 'object') {
        parts.push(JSON.stringify(value));
      } else if (Array.isArray(value)) {
        parts.push('[');
        stack.push({ raw: ']' });
        for (let i = value.length - 1; i >= 0; i--) {
          stack.push({ value: value[i]! });
          if (i > 0) stack.push({ raw: ',' });
        }
      } else {
        parts.push('{');
        stack.push({ raw: '}' });
        const keys = Object.keys(value);
        for (let i = keys.length - 1; i >= 0; i--) {
          stack.push({ value: value[keys[i]!]! });
          stack.push({ raw: `${JSON.stringify(keys[i])}:` });
          if (i > 0) stack.push({ raw: ',' });
        }
      }
    }
    return parts.join('');
  }
}
