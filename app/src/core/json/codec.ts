// Table-driven record codec. A record is declared once as a table of field
// kinds; its TypeScript type, decoder and encoder all come from that table.
//
// Presence is lenient (absent or null → member left empty), type is strict
// (a present value of another JSON type fails the whole decode). One generic
// loop walks the record's compiled field arrays and reads each key from the
// reply: there is no code per record, and nothing is built per field that
// the reply does not carry. Error paths are built only while an error
// unwinds, never on the happy path.

import { textForm as toTextForm } from './number_text';

/** A present value of the wrong JSON type. `path` is like `data.terminal.queue[3].driver.id`. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`expected ${expected} at ${path || '(root)'} but found ${actual}`);
    this.name = 'DecodeError';
  }
}

const K = {
  Int: 0,
  Num: 1,
  Text: 2,
  Bool: 3,
  TextForm: 4,
  Any: 5,
  DateTime: 6,
  Date: 7,
  Record: 8,
  List: 9,
  ListAny: 10,
  Flag: 11,
  TextList: 12,
  TextFormOrNone: 13,
  TextOrNumber: 14,
  Ignored: 15,
} as const;
type K = (typeof K)[keyof typeof K];

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface Field<T, Required extends boolean = false> {
  readonly k: K;
  readonly sub?: RecordCodec<any>;
  /** Absent or null list decodes to an empty list. */
  readonly emptyWhenAbsent?: boolean;
  /** Phantom members for type inference only. */
  readonly _t?: T;
  readonly _r?: Required;
}

/** A key that is read and dropped: not type-checked, not a member, not written back. */
export interface IgnoredField extends Field<never> {
  readonly _ignored: true;
}

export type Shape = Record<string, Field<unknown, boolean>>;

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;
type KeptKeys<S extends Shape> = {
  [P in keyof S]: S[P] extends IgnoredField ? never : P;
}[keyof S];
type RequiredKeys<S extends Shape> = {
  [P in KeptKeys<S>]: S[P] extends Field<unknown, true> ? P : never;
}[KeptKeys<S>];
type OptionalKeys<S extends Shape> = Exclude<KeptKeys<S>, RequiredKeys<S>>;
type Simplify<T> = { [P in keyof T]: T[P] } & {};

export type Infer<S extends Shape> = Simplify<
  {
    -readonly [P in RequiredKeys<S>]: FieldValue<S[P]>;
  } & {
    -readonly [P in OptionalKeys<S>]?: FieldValue<S[P]>;
  }
>;

/** Field kinds. Each mirrors one column type of the record tables. */
export const f = {
  /** JSON number without fraction. */
  int: (): Field<number> => ({ k: K.Int }),
  /** Any JSON number, held as a double. */
  num: (): Field<number> => ({ k: K.Num }),
  text: (): Field<string> => ({ k: K.Text }),
  bool: (): Field<boolean> => ({ k: K.Bool }),
  /** Any JSON value taken as text: strings unchanged, numbers as plain number text, absent or null as "null". */
  textForm: (): Field<string, true> => ({ k: K.TextForm }),
  /** Text form, except that absent or null leaves the member empty. */
  textFormOrNone: (): Field<string> => ({ k: K.TextFormOrNone }),
  /** A string kept as it is or a number in plain number text; any other type fails. */
  textOrNumber: (): Field<string> => ({ k: K.TextOrNumber }),
  /** Kept as it came. */
  any: (): Field<unknown> => ({ k: K.Any }),
  /** Read and dropped: the reply may carry it with any value. */
  ignored: (): IgnoredField => ({ k: K.Ignored, _ignored: true }),
  /** ISO-8601 text parsed to an instant; written back with toISOString. */
  dateTime: (): Field<Date> => ({ k: K.DateTime }),
  /** ISO-8601 text taken as a calendar date (local midnight); written back as YYYY-MM-DD. */
  date: (): Field<Date> => ({ k: K.Date }),
  record: <T>(sub: RecordCodec<T>): Field<T> => ({ k: K.Record, sub }),
  /** A list of records; absent or null leaves the member empty. */
  list: <T>(sub: RecordCodec<T>): Field<T[]> => ({ k: K.List, sub }),
  /** A list of records where an absent or null key gives the empty list. */
  listOrEmpty: <T>(sub: RecordCodec<T>): Field<T[], true> => ({
    k: K.List,
    sub,
    emptyWhenAbsent: true,
  }),
  /** A list whose elements are kept as they come; absent gives the empty list. */
  anyList: (): Field<unknown[], true> => ({ k: K.ListAny, emptyWhenAbsent: true }),
  /** A list of texts; absent or null leaves the member empty. */
  textList: (): Field<string[]> => ({ k: K.TextList }),
  /** A list of texts; absent or null gives the empty list. */
  textListOrEmpty: (): Field<string[], true> => ({ k: K.TextList, emptyWhenAbsent: true }),
  /** Integer 1 means true; anything else present (or absent) is false. Written back as 1 or 0. */
  flag: (): Field<boolean, true> => ({ k: K.Flag }),
};
/* eslint-enable @typescript-eslint/no-explicit-any */

/** The kinds of the field tables, by name (for tools that walk a record's table). */
export type FieldKind =
  | 'int'
  | 'num'
  | 'text'
  | 'bool'
  | 'textForm'
  | 'any'
  | 'dateTime'
  | 'date'
  | 'record'
  | 'list'
  | 'anyList'
  | 'flag'
  | 'textList'
  | 'textFormOrNone'
  | 'textOrNumber'
  | 'ignored';

const KIND_NAMES: Record<K, FieldKind> = {
  [K.Int]: 'int',
  [K.Num]: 'num',
  [K.Text]: 'text',
  [K.Bool]: 'bool',
  [K.TextForm]: 'textForm',
  [K.Any]: 'any',
  [K.DateTime]: 'dateTime',
  [K.Date]: 'date',
  [K.Record]: 'record',
  [K.List]: 'list',
  [K.ListAny]: 'anyList',
  [K.Flag]: 'flag',
  [K.TextList]: 'textList',
  [K.TextFormOrNone]: 'textFormOrNone',
  [K.TextOrNumber]: 'textOrNumber',
  [K.Ignored]: 'ignored',
};

/** One row of a record's field table. */
export interface FieldInfo {
  readonly key: string;
  readonly kind: FieldKind;
  /** The nested record of a record or list field. */
  readonly sub?: RecordCodec<unknown>;
  readonly emptyWhenAbsent: boolean;
}

export interface RecordCodec<T> {
  readonly name: string;
  /** The whole field table, ignored keys included, in declaration order. */
  readonly fields: readonly FieldInfo[];
  /** The JSON keys kept by the record, in declaration order (ignored keys left out). */
  readonly keys: readonly string[];
  /** Decodes a JSON object; throws DecodeError on a type mismatch. `path` prefixes error paths. */
  decode(json: unknown, path?: string): T;
  /** Writes the same keys back, in declaration order; empty members as null. */
  encode(value: T): Record<string, unknown>;
}

export function jsonTypeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  switch (typeof v) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(v) ? 'integer' : 'fractional number';
    case 'object':
      return 'object';
    default:
      return typeof v;
  }
}

// ---------------------------------------------------------------------------
// ISO-8601 date-times

// date ([T ] time zone?)? with the basic (no separator) forms allowed too.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?[ ]?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The form the backend writes: "2025-01-20T08:15:32.000000Z".
const BACKEND_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d+)?Z$/;

// Replies repeat the same instants many times (every queue entry embeds the
// same company, vehicle type and terminal records); remembering recent ones
// saves most of the parsing without a JIT.
const recent = new Map<string, number>();
const RECENT_MAX = 512;
// The backend's form is 27 characters; a longer fraction is not worth keeping.
const RECENT_TEXT_MAX = 40;

// Whether the text last parsed by parseIso carried a zone (saves allocating
// a result pair per date-time).
let lastZoned = false;

/**
 * Parses ISO-8601 text. Text with a zone is an instant; text without one is
 * local wall-clock time. Undefined on text that is not ISO-8601 (component
 * ranges are not checked: 2025-02-30 rolls over to March 2). The general
 * form is read by hand, not by `new Date(text)`, whose accepted forms differ
 * between engines (fractions beyond milliseconds, "+0300", a space for "T").
 */
function parseIso(text: string): Date | undefined {
  const hit = recent.get(text);
  if (hit !== undefined) {
    lastZoned = true;
    return new Date(hit);
  }
  // The engine's parser is much faster than the general path, above all
  // without a JIT; it is given only the one form checked here, and the
  // general path still decides if it refuses it.
  if (text.length <= RECENT_TEXT_MAX && BACKEND_FORM.test(text)) {
    const t = Date.parse(text);
    if (t === t) {
      if (recent.size >= RECENT_MAX) recent.clear();
      recent.set(text, t);
      lastZoned = true;
      return new Date(t);
    }
  }
  const m = ISO.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const frac = m[7];
  const ms = frac === undefined ? 0 : Number((frac + '00').slice(0, 3));
  let date: Date;
  lastZoned = m[8] !== undefined || m[9] !== undefined;
  if (lastZoned) {
    let offsetMin = 0;
    if (m[9] !== undefined) {
      offsetMin = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      if (m[9] === '-') offsetMin = -offsetMin;
    }
    if (year >= 0 && year < 100) {
      // Date.UTC and the Date constructor map years 0..99 to 1900..1999.
      date = new Date(0);
      date.setUTCFullYear(year, month, day);
      date.setUTCHours(hour, minute, second, ms);
      date.setTime(date.getTime() - offsetMin * 60000);
    } else {
      date = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMin * 60000);
    }
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** ISO-8601 text to an instant; undefined when the text is not ISO-8601. */
export function parseDateTime(text: string): Date | undefined {
  return parseIso(text);
}

/**
 * ISO-8601 text to a calendar date at local midnight. With a zone the date is
 * the UTC calendar date of the instant; without one, the date as written.
 */
export function parseDate(text: string): Date | undefined {
  const d = parseIso(text);
  if (d === undefined) return undefined;
  return lastZoned
    ? localMidnight(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
    : localMidnight(d.getFullYear(), d.getMonth(), d.getDate());
}

function localMidnight(y: number, m: number, d: number): Date {
  const out = new Date(y, m, d);
  if (y >= 0 && y < 100) out.setFullYear(y, m, d);
  return out;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** YYYY-MM-DD from the local calendar fields; years outside 0..9999 in the signed six-digit form. */
export function formatDate(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// ---------------------------------------------------------------------------
// Decoder and encoder

function fail(key: string, expected: string, v: unknown): never {
  throw new DecodeError(key, expected, jsonTypeName(v));
}

// Messages reach the driver's screen: a refused text is quoted only in part.
const QUOTE_MAX = 40;

function quoted(text: string): string {
  return JSON.stringify(text.length > QUOTE_MAX ? `${text.slice(0, QUOTE_MAX)}…` : text);
}

/** Text form of a present value; a nesting too deep for the engine's JSON writer fails the decode. */
function textFormAt(key: string, v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return toTextForm(v);
  } catch (e) {
    if (e instanceof RangeError)
      throw new DecodeError(key, 'JSON value that can be written as text', 'nesting too deep');
    throw e;
  }
}

const SMALL_INTS = 1024;
const smallIntText: readonly string[] = Array.from({ length: SMALL_INTS }, (_, i) => toTextForm(i));

function joinPath(prefix: string, rest: string): string {
  if (prefix === '') return rest;
  if (rest === '') return prefix;
  return rest.charCodeAt(0) === 91 /* [ */ ? prefix + rest : `${prefix}.${rest}`;
}

function rethrow(e: unknown, prefix: string): never {
  if (e instanceof DecodeError) throw new DecodeError(joinPath(prefix, e.path), e.expected, e.actual);
  throw e;
}

class Codec<T> implements RecordCodec<T> {
  readonly keys: readonly string[];
  // Parallel arrays: faster to walk than an array of field objects without a JIT.
  private readonly fk: string[];
  private readonly fkind: K[];
  private readonly fsub: (Codec<unknown> | undefined)[];
  private readonly n: number;
  private readonly template: Record<string, unknown>;
  private readonly emptyLists: number[] = [];
  // The last date-time text each field decoded, and its instant.
  private readonly lastText: (string | undefined)[];
  private readonly lastTime: number[];
  private readonly shape: Shape;
  private table?: readonly FieldInfo[];

  constructor(
    readonly name: string,
    shape: Shape,
  ) {
    this.shape = shape;
    const keys = Object.keys(shape);
    this.n = keys.length;
    this.fk = keys;
    this.fkind = keys.map((k) => shape[k]!.k);
    this.fsub = keys.map((k) => {
      const sub = shape[k]!.sub;
      if (sub !== undefined && !(sub instanceof Codec)) {
        throw new TypeError(`${name}.${k}: nested records must be declared with record()`);
      }
      return sub as Codec<unknown> | undefined;
    });
    this.keys = keys.filter((k) => shape[k]!.k !== K.Ignored);
    for (const k of this.keys) {
      if (/^(0|[1-9]\d*)$/.test(k)) throw new TypeError(`${name}.${k}: index-like keys would lose their order`);
      // Keys are read by name, so one the prototype has would read as present in every reply.
      if (k in Object.prototype) throw new TypeError(`${name}.${k}: the key is a built-in object member`);
    }
    // Each decoded record starts as a copy of this template, so it gets all
    // its keys at once and stays a fast-properties object: adding 60 keys one
    // by one through computed names turns an object into a hash table in V8.
    // JSON.parse is what builds the template in fast mode.
    const template = JSON.parse(JSON.stringify(Object.fromEntries(this.keys.map((k) => [k, null])))) as Record<
      string,
      unknown
    >;
    // Absent members start as what an absent key gives, so the decoder only
    // visits the keys a reply actually carries. Lists get a fresh [] each.
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      const kind = this.fkind[i]!;
      if (kind === K.Ignored) continue;
      template[k] = kind === K.TextForm ? 'null' : kind === K.Flag ? false : undefined;
      if (shape[k]!.emptyWhenAbsent === true) this.emptyLists.push(i);
    }
    this.template = template;
    this.lastText = new Array<string | undefined>(this.n).fill(undefined);
    this.lastTime = new Array<number>(this.n).fill(0);
  }

  get fields(): readonly FieldInfo[] {
    this.table ??= this.fk.map((key, i) => ({
      key,
      kind: KIND_NAMES[this.fkind[i]!],
      sub: this.fsub[i],
      emptyWhenAbsent: this.shape[key]!.emptyWhenAbsent === true,
    }));
    return this.table;
  }

  decode(json: unknown, path = ''): T {
    if (path === '') return this.decodeObject(json) as T;
    try {
      return this.decodeObject(json) as T;
    } catch (e) {
      return rethrow(e, path);
    }
  }

  private decodeObject(json: unknown): Record<string, unknown> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new DecodeError('', 'object', jsonTypeName(json));
    }
    const src = json as Record<string, unknown>;
    const out: Record<string, unknown> = { ...this.template };
    const { fk, fkind, fsub, n, lastText, lastTime } = this;
    // By name, in declaration order: an engine without a JIT reads a key
    // faster than it enumerates an object, and keys the record does not
    // declare are never looked at.
    for (let i = 0; i < n; i++) {
      const key = fk[i]!;
      const v = src[key];
      // One test for absent and null.
      if (v == null) continue;
      const kind = fkind[i]!;
      // Case labels are the kinds' numbers: an interpreter then jumps by
      // table instead of reading K's members one by one for every field.
      switch (kind) {
        case 0 /* Int */:
          // v % 1 is 0 exactly for integers (NaN for NaN and the infinities), without a call.
          if (typeof v !== 'number' || v % 1 !== 0) fail(key, 'integer', v);
          out[key] = v;
          break;
        case 1 /* Num */:
          if (typeof v !== 'number') fail(key, 'number', v);
          out[key] = v;
          break;
        case 2 /* Text */:
          if (typeof v !== 'string') fail(key, 'string', v);
          out[key] = v;
          break;
        case 3 /* Bool */:
          if (typeof v !== 'boolean') fail(key, 'boolean', v);
          out[key] = v;
          break;
        case 4 /* TextForm */:
        case 13 /* TextFormOrNone */:
          // Counts and 0/1 flags are most of these: their texts are made once.
          // An integer's text form is its plain text (String(v)).
          if (typeof v === 'string') out[key] = v;
          else if (typeof v === 'number' && v % 1 === 0)
            out[key] = v >= 0 && v < SMALL_INTS ? smallIntText[v]! : String(v);
          else out[key] = textFormAt(key, v);
          break;
        case 14 /* TextOrNumber */:
          if (typeof v === 'string') out[key] = v;
          else if (typeof v === 'number') out[key] = toTextForm(v);
          else fail(key, 'string or number', v);
          break;
        case 5 /* Any */:
          out[key] = v;
          break;
        case 15 /* Ignored */:
          break;
        case 6 /* DateTime */: {
          if (typeof v !== 'string') fail(key, 'ISO-8601 date-time string', v);
          // Records in a list often carry the same instant as the one before
          // (every entry's copy of the same vehicle type, say).
          if (v === lastText[i]) {
            out[key] = new Date(lastTime[i]!);
            break;
          }
          const d = parseDateTime(v);
          if (d === undefined) throw new DecodeError(key, 'ISO-8601 date-time string', quoted(v));
          // Only an instant with its zone is the same whatever the phone's zone is later.
          if (lastZoned) {
            lastText[i] = v;
            lastTime[i] = d.getTime();
          }
          out[key] = d;
          break;
        }
        case 7 /* Date */: {
          if (typeof v !== 'string') fail(key, 'ISO-8601 date string', v);
          const d = parseDate(v);
          if (d === undefined) throw new DecodeError(key, 'ISO-8601 date string', quoted(v));
          out[key] = d;
          break;
        }
        case 8 /* Record */:
          try {
            out[key] = fsub[i]!.decodeObject(v);
          } catch (e) {
            rethrow(e, key);
          }
          break;
        case 9 /* List */: {
          if (!Array.isArray(v)) fail(key, 'array', v);
          const sub = fsub[i]!;
          const len = v.length;
          const list = new Array<unknown>(len);
          let j = 0;
          try {
            for (; j < len; j++) list[j] = sub.decodeObject(v[j]);
          } catch (e) {
            rethrow(e, `${key}[${j}]`);
          }
          out[key] = list;
          break;
        }
        case 10 /* ListAny */:
          if (!Array.isArray(v)) fail(key, 'array', v);
          out[key] = v;
          break;
        case 12 /* TextList */: {
          if (!Array.isArray(v)) fail(key, 'array', v);
          for (let j = 0; j < v.length; j++) {
            if (typeof v[j] !== 'string') fail(`${key}[${j}]`, 'string', v[j]);
          }
          out[key] = v;
          break;
        }
        case 11 /* Flag */:
          out[key] = v === 1;
          break;
      }
    }
    const { emptyLists } = this;
    for (let j = 0; j < emptyLists.length; j++) {
      const key = fk[emptyLists[j]!]!;
      if (out[key] === undefined) out[key] = [];
    }
    return out;
  }

  encode(value: T): Record<string, unknown> {
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const { fk, fkind, fsub, n } = this;
    for (let i = 0; i < n; i++) {
      const kind = fkind[i]!;
      if (kind === K.Ignored) continue;
      const key = fk[i]!;
      const v = src[key];
      if (v === undefined || v === null) {
        out[key] = null;
        continue;
      }
      switch (kind) {
        case K.DateTime:
          out[key] = (v as Date).toISOString();
          break;
        case K.Date:
          out[key] = formatDate(v as Date);
          break;
        case K.Record:
          out[key] = fsub[i]!.encode(v);
          break;
        case K.List: {
          const sub = fsub[i]!;
          out[key] = (v as unknown[]).map((e) => sub.encode(e));
          break;
        }
        case K.Flag:
          out[key] = v ? 1 : 0;
          break;
        default:
          out[key] = v;
      }
    }
    return out;
  }
}

/** Declares a record: a name (used in messages) and its field table, in the reply's key order. */
export function record<S extends Shape>(name: string, shape: S): RecordCodec<Infer<S>> {
  return new Codec<Infer<S>>(name, shape);
}

/** Parses JSON text and decodes it as the record in one step. */
export function decodeText<T>(codec: RecordCodec<T>, text: string): T {
  return codec.decode(JSON.parse(text));
}

/** The decoded type of a record codec: `type ProfileModel = Decoded<typeof ProfileModel>`. */
export type Decoded<C> = C extends RecordCodec<infer T> ? T : never;
