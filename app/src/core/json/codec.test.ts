/*
 * Pins down the rules by which record codecs turn parsed JSON into typed members and back. Most
 * cases go through one record, All, with a field of each kind: a case supplies a value under a key
 * and checks the member or the DecodeError that results. An absent or null key is tolerated, while
 * a value of the wrong type fails the whole decode. Later groups cover dates, oversized input,
 * encoding and the checks made when a record is declared.
 */
import { DecodeError, decodeText, f, formatDate, record, type Decoded } from './codec';

const Inner = record('Inner', { id: f.int(), name: f.text() });

// One field of every kind, in a deliberately unsorted key order.
const All = record('All', {
  zInt: f.int(),
  num: f.num(),
  text: f.text(),
  bool: f.bool(),
  form: f.textForm(),
  formOrNone: f.textFormOrNone(),
  textOrNumber: f.textOrNumber(),
  any: f.any(),
  dropped: f.ignored(),
  at: f.dateTime(),
  day: f.date(),
  inner: f.record(Inner),
  list: f.list(Inner),
  listOrEmpty: f.listOrEmpty(Inner),
  anyList: f.anyList(),
  texts: f.textList(),
  textsOrEmpty: f.textListOrEmpty(),
  flag: f.flag(),
});
/**
 * The type can share the codec's name because TypeScript keeps types and values in separate
 * namespaces.
 */
type All = Decoded<typeof All>;

// Compile-time checks: ignored keys are no members, defaults make members required.
const typeChecks = (a: All): void => {
  // @ts-expect-error an ignored key is not a member
  void a.dropped;
  // Compiles only while these members are required: if one could be undefined, the assignment
  // would be a type error.
  const required: { form: string; flag: boolean; listOrEmpty: unknown[]; anyList: unknown[]; textsOrEmpty: string[] } =
    a;
  const optional: number | undefined = a.zInt;
  void required;
  void optional;
};
// The function is never called, as its checks are made by the type checker; this line merely
// counts as a use of it.
void typeChecks;

describe('presence is lenient', () => {
  it.each([
    ['absent', {}],
    ['null', Object.fromEntries(All.keys.map((k) => [k, null]))],
  ])('%s keys give empty members, and defaults where the kind has one', (_, json) => {
    // toStrictEqual tells a key holding undefined from a missing key, so empty members must be
    // present on the decoded record, not left out.
    expect(All.decode(json)).toStrictEqual({
      zInt: undefined,
      num: undefined,
      text: undefined,
      bool: undefined,
      form: 'null',
      formOrNone: undefined,
      textOrNumber: undefined,
      any: undefined,
      at: undefined,
      day: undefined,
      inner: undefined,
      list: undefined,
      listOrEmpty: [],
      anyList: [],
      texts: undefined,
      textsOrEmpty: [],
      flag: false,
    });
  });

  it('gives every decode its own empty list', () => {
    const a = All.decode({});
    const b = All.decode({});
    // If the default were one shared array, this push would show up in b and in later decodes.
    a.listOrEmpty.push({ id: 1 });
    expect(b.listOrEmpty).toEqual([]);
  });

  it('drops unknown keys and ignored keys', () => {
    const out = All.decode({ extra: 1, dropped: { anything: [1] }, zInt: 3 });
    // Keys that were not sent are still listed, and in declared order, so the outcome does not
    // depend on what the reply held.
    expect(Object.keys(out)).toEqual(All.keys);
    expect(out).not.toHaveProperty('dropped');
    expect(All.keys).not.toContain('dropped');
  });
});

describe('type is strict', () => {
  // The columns are key, value, expected and actual. The actual part is normally the name of the
  // type found, but a string that is no valid date is quoted itself, since "string" would not say
  // what was wrong with it.
  it.each([
    ['zInt', '12', 'integer', 'string'],
    ['zInt', 1.5, 'integer', 'fractional number'],
    ['zInt', true, 'integer', 'boolean'],
    ['num', '1.5', 'number', 'string'],
    ['text', 12, 'string', 'integer'],
    ['bool', 1, 'boolean', 'integer'],
    ['textOrNumber', true, 'string or number', 'boolean'],
    ['textOrNumber', {}, 'string or number', 'object'],
    ['at', 1737360000000, 'ISO-8601 date-time string', 'integer'],
    ['at', '20/01/2025 08:00', 'ISO-8601 date-time string', '"20/01/2025 08:00"'],
    ['at', 'yesterday', 'ISO-8601 date-time string', '"yesterday"'],
    ['day', 'Jan 20 2025', 'ISO-8601 date string', '"Jan 20 2025"'],
    ['inner', [], 'object', 'array'],
    ['inner', 'x', 'object', 'string'],
    ['list', {}, 'array', 'object'],
    ['listOrEmpty', 'x', 'array', 'string'],
    ['anyList', {}, 'array', 'object'],
    ['texts', 'a', 'array', 'string'],
  ])('%s = %j fails the whole record', (key, value, expected, actual) => {
    let error: unknown;
    try {
      // The valid text beside the bad key shows that no partial record comes back: one wrong
      // member loses its good neighbours too.
      All.decode({ text: 'kept?', [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ path: key, expected, actual });
  });

  // Null is refused here although it counts as empty under a key, because at the top level there
  // is no member to leave empty.
  it.each([
    ['a number', 5, 'object', 'integer'],
    ['a list', [], 'object', 'array'],
    ['null', null, 'object', 'null'],
  ])('a top-level value that is %s is refused', (_, value, expected, actual) => {
    expect(() => All.decode(value)).toThrow(expect.objectContaining({ path: '', expected, actual }));
  });

  it('accepts any JSON value for text form, flag, any and ignored keys', () => {
    for (const v of ['s', 1, 1.5, true, [1], { a: 1 }]) {
      expect(() => All.decode({ form: v, flag: v, any: v, dropped: v })).not.toThrow();
    }
  });

  it('names the full path of a failure in nested records and lists', () => {
    // Paths are built from keys and list indexes; the names given to record() do not appear in
    // them. A bad id in the third row reads data.rows[2].id, as indexes start at 0.
    const Outer = record('Outer', { data: f.record(record('D', { rows: f.listOrEmpty(Inner), tags: f.textList() })) });
    const cases: [unknown, string][] = [
      [{ data: { rows: [{ id: 1 }, { id: 2 }, { id: 'x' }] } }, 'data.rows[2].id'],
      [{ data: { rows: [5] } }, 'data.rows[0]'],
      [{ data: { tags: ['a', 3] } }, 'data.tags[1]'],
    ];
    for (const [json, path] of cases) {
      expect(() => Outer.decode(json)).toThrow(expect.objectContaining({ path }));
    }
    // The second argument of decode is put in front of the path, so a caller can say where the
    // value came from.
    expect(() => Outer.decode(cases[0]![0], 'body')).toThrow(expect.objectContaining({ path: 'body.data.rows[2].id' }));
    expect(() => Outer.decode(cases[0]![0])).toThrow('expected integer at data.rows[2].id but found string');
  });
});

describe('scalar kinds', () => {
  // In these rows a flag is true for the number 1 alone: 2, '1' and true all read as false without
  // an error. The text kinds write numbers as JavaScript does, so 1e21 becomes '1e+21' and -0
  // loses its sign.
  it.each([
    // [kind, JSON value, member]
    ['form', 'Terminal 1', 'Terminal 1'],
    ['form', '', ''],
    ['form', 12, '12'],
    ['form', 12.5, '12.5'],
    ['form', -7, '-7'],
    ['form', 0, '0'],
    ['form', -0, '0'],
    ['form', 1023, '1023'],
    ['form', 1024, '1024'],
    ['form', 2 ** 53, '9007199254740992'],
    ['form', 1e21, '1e+21'],
    ['form', 1e-7, '1e-7'],
    ['form', true, 'true'],
    ['form', false, 'false'],
    ['formOrNone', 3, '3'],
    ['formOrNone', 'x', 'x'],
    ['formOrNone', false, 'false'],
    ['textOrNumber', '150', '150'],
    ['textOrNumber', 150, '150'],
    ['textOrNumber', 12.5, '12.5'],
    ['flag', 1, true],
    ['flag', 0, false],
    ['flag', 2, false],
    ['flag', '1', false],
    ['flag', true, false],
    ['num', 150, 150],
    ['any', 'kept', 'kept'],
  ])('%s: %j → %j', (key, value, member) => {
    expect(All.decode({ [key]: value })[key as keyof All]).toStrictEqual(member);
  });

  it('cannot tell a whole double from an integer, so both read as integers', () => {
    // JSON.parse yields the same number for 150 and 150.0: an integer field
    // accepts 150.0 and a text-form field writes it without a fraction.
    const whole = decodeText(All, '{"zInt": 150.0, "form": 150.0, "num": 150.0}');
    expect(whole).toMatchObject({ zInt: 150, form: '150', num: 150 });
  });
});

describe('date-times', () => {
  // Months count from 0 in Date.UTC and new Date, so 0 is January. Digits beyond milliseconds are
  // cut: .123456 gives 123. An offset is subtracted: 11:15 at +03:00 is 08:15 UTC. 30 February
  // 2025 is two days past the 28th and rolls over to 2 March. Texts without a zone are compared
  // with local times, so the rows hold in whatever zone the tests run.
  it.each([
    ['2025-01-20T08:15:32.000000Z', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['2025-01-20T08:15:32.123456Z', Date.UTC(2025, 0, 20, 8, 15, 32, 123)],
    ['2025-01-20T08:15:32.5Z', Date.UTC(2025, 0, 20, 8, 15, 32, 500)],
    ['2025-01-20T08:15:32Z', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['2025-01-20T08:15Z', Date.UTC(2025, 0, 20, 8, 15)],
    ['2025-01-20t08:15:32z', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['2025-01-20T11:15:32+03:00', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['2025-01-20T11:15:32+0300', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['2025-01-20T11:15:32+03', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['2025-01-20T05:15:32-03:00', Date.UTC(2025, 0, 20, 8, 15, 32)],
    ['20250120T081532Z', Date.UTC(2025, 0, 20, 8, 15, 32)],
    // Without a zone: local wall-clock time.
    ['2025-01-20 08:15:32', new Date(2025, 0, 20, 8, 15, 32).getTime()],
    ['2025-01-20T08:15:32.250', new Date(2025, 0, 20, 8, 15, 32, 250).getTime()],
    ['2025-01-20', new Date(2025, 0, 20).getTime()],
    // Component ranges are not checked: they roll over.
    ['2025-02-30T00:00:00Z', Date.UTC(2025, 2, 2)],
    ['2025-02-30T00:00:00+00:00', Date.UTC(2025, 2, 2)],
  ])('%s', (text, millis) => {
    expect(All.decode({ at: text }).at!.getTime()).toBe(millis);
  });

  it('parses the same text to the same instant every time, in fresh Date objects', () => {
    const a = All.decode({ at: '2025-01-20T08:15:32.000000Z' }).at!;
    const b = All.decode({ at: '2025-01-20T08:15:32.000000Z' }).at!;
    expect(b).not.toBe(a);
    // Dates are mutable, so an instance shared between decodes would let this change reach b.
    a.setTime(0);
    expect(b.getTime()).toBe(Date.UTC(2025, 0, 20, 8, 15, 32));
  });

  it('reads each entry of a list for itself when some repeat the instant before them', () => {
    const Stamp = record('Stamp', { at: f.dateTime() });
    const Stamps = record('Stamps', { list: f.list(Stamp) });
    // Repeats follow each other, then the instant changes, returns to the first one and changes
    // again, so a result carried over wrongly from an earlier entry would show.
    const texts = [
      '2025-01-20T08:15:32.000000Z',
      '2025-01-20T08:15:32.000000Z',
      '2025-01-21T09:00:00.000000Z',
      '2025-01-20T08:15:32.000000Z',
      '2025-01-21T12:00:00+03:00',
      '2025-01-21T12:00:00+03:00',
    ];
    const list = Stamps.decode({ list: texts.map((at) => ({ at })) }).list!;
    expect(list.map((s) => s.at!.toISOString())).toEqual(texts.map((t) => new Date(t).toISOString()));
    // A Set compares objects by identity, so six entries mean six separate Dates, even where the
    // instants are equal.
    expect(new Set(list.map((s) => s.at)).size).toBe(texts.length);
  });

  // 23:30 at -03:00 is 02:30 UTC on the next day, hence the 21st; 01:30 at +03:00 is 22:30 UTC on
  // the day before, hence the 20th. A time without a zone keeps the date it was written with.
  it.each([
    ['2025-01-20', '2025-01-20'],
    ['2025-01-20T23:30:00', '2025-01-20'],
    ['2025-01-20T00:00:00.000000Z', '2025-01-20'],
    // A zone makes it an instant, whose date is taken in UTC.
    ['2025-01-20T23:30:00-03:00', '2025-01-21'],
    ['2025-01-21T01:30:00+03:00', '2025-01-20'],
  ])('a date %s is written back as %s', (text, written) => {
    const day = All.decode({ day: text }).day!;
    expect(formatDate(day)).toBe(written);
    // Whatever time or zone the text had, the member is local midnight of the chosen day, so its
    // local getters give the date.
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    expect(All.encode(All.decode({ day: text })).day).toBe(written);
  });

  // Years 0 to 9999 take four digits with leading zeros; years outside that range need a sign and
  // six digits, as ISO-8601 dates do in JavaScript.
  it.each([
    ['0987-03-04', '0987-03-04'],
    ['-000005-03-04', '-000005-03-04'],
    ['+012345-03-04', '+012345-03-04'],
    ['9999-12-31', '9999-12-31'],
  ])('writes the year of %s so that it reads back (%s)', (text, written) => {
    const day = All.decode({ day: text }).day!;
    expect(formatDate(day)).toBe(written);
    expect(All.decode({ day: written }).day).toEqual(day);
  });
});

describe('replies built to break the decoder', () => {
  // Built with a loop, so making the value needs no deep call stack of its own. deep(2) gives
  // [[[]]], one array more than n.
  const deep = (n: number): unknown => {
    let v: unknown = [];
    for (let i = 0; i < n; i++) v = [v];
    return v;
  };

  it('refuses text-form values nested too deep to write as text, with a DecodeError', () => {
    for (const key of ['form', 'formOrNone']) {
      // Checking the name matters: a bare RangeError from running out of stack would fail this
      // test, as callers are to get a DecodeError with the path.
      expect(() => All.decode({ [key]: deep(50_000) })).toThrow(
        expect.objectContaining({ name: 'DecodeError', path: key, actual: 'nesting too deep' }),
      );
    }
    // Kept as they came, so nothing is written.
    expect(() => All.decode({ any: deep(50_000), dropped: deep(50_000), flag: deep(50_000) })).not.toThrow();
  });

  it('quotes only the start of a long refused text', () => {
    // About a million digits of fraction, then an x that makes the text invalid only at its very
    // end.
    const long = `2025-01-20T08:15:32.${'1'.repeat(1 << 20)}x`;
    let error: DecodeError | undefined;
    try {
      All.decode({ at: long });
    } catch (e) {
      error = e as DecodeError;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // The 40 characters kept are the 20 up to and including the dot, then twenty of the digits.
    expect(error!.actual).toBe(`"${long.slice(0, 40)}…"`);
    expect(error!.message.length).toBeLessThan(120);
  });
});

describe('round trip', () => {
  // Holds a value for each kind, plus an ignored key, an undeclared one and an extra one inside
  // inner, all of which must be gone after a round trip. Each entry of list lacks one member, to
  // show what encoding writes in its place.
  const full = {
    zInt: 7,
    num: 12.5,
    text: 'Bole',
    bool: false,
    form: '12',
    formOrNone: 'x',
    textOrNumber: '150',
    any: { nested: [1, null] },
    dropped: 'gone',
    at: '2025-01-20T11:15:32.500+03:00',
    day: '2025-01-20',
    inner: { id: 1, name: 'A', extra: true },
    list: [{ id: 2 }, { name: 'B' }],
    listOrEmpty: [{ id: 3, name: 'C' }],
    anyList: [1, 'two', { three: 3 }],
    texts: ['a'],
    textsOrEmpty: ['b', 'c'],
    flag: 1,
    unknown: 'also gone',
  };

  it('writes the declared keys in declared order, dates as ISO-8601 and YYYY-MM-DD', () => {
    const encoded = All.encode(All.decode(full));
    expect(Object.keys(encoded)).toEqual(All.keys);
    // Encoding does not restore the input text: 11:15:32.500+03:00 comes back as the same instant
    // in UTC, and the true flag as 1.
    expect(encoded).toStrictEqual({
      zInt: 7,
      num: 12.5,
      text: 'Bole',
      bool: false,
      form: '12',
      formOrNone: 'x',
      textOrNumber: '150',
      any: { nested: [1, null] },
      at: '2025-01-20T08:15:32.500Z',
      day: '2025-01-20',
      inner: { id: 1, name: 'A' },
      list: [
        { id: 2, name: null },
        { id: null, name: 'B' },
      ],
      listOrEmpty: [{ id: 3, name: 'C' }],
      anyList: [1, 'two', { three: 3 }],
      texts: ['a'],
      textsOrEmpty: ['b', 'c'],
      flag: 1,
    });
  });

  it('decodes what it encoded to the same record', () => {
    for (const json of [full, {}, { flag: 0, form: null }]) {
      const once = All.decode(json);
      // Going through JSON text turns the record into what would really be sent. An empty member
      // becomes null and reads as undefined again, while an empty text form becomes the text
      // 'null' and stays that.
      expect(All.decode(JSON.parse(JSON.stringify(All.encode(once))))).toStrictEqual(once);
    }
  });

  it('writes empty members as null and text form "null" as the text', () => {
    const encoded = All.encode(All.decode({}));
    expect(encoded).toMatchObject({ zInt: null, inner: null, list: null, form: 'null', flag: 0, listOrEmpty: [] });
  });

  it('does not change the object it decodes', () => {
    // A deep copy, so that full stays untouched for comparison; decoding full itself would compare
    // a changed object with itself.
    const json = JSON.parse(JSON.stringify(full)) as unknown;
    All.decode(json);
    expect(json).toStrictEqual(full);
  });

  it('reads keys sent in another order', () => {
    const reversed = Object.fromEntries(Object.entries(full).reverse());
    // toStrictEqual ignores key order, so this compares the members' values only.
    expect(All.decode(reversed)).toStrictEqual(All.decode(full));
  });
});

describe('declaring records', () => {
  it('refuses index-like keys, whose order objects do not keep', () => {
    // JavaScript lists index-like keys first, whatever the order of writing: this object
    // enumerates as '1', 'a', which would break the promise of declared order.
    expect(() => record('Bad', { a: f.int(), '1': f.int() })).toThrow(TypeError);
  });

  it('refuses keys every object inherits, which would read as present in every reply', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      // The brackets matter for '__proto__': a computed key makes an ordinary own property,
      // whereas a literal __proto__ key would set the prototype and record() would not see it as a
      // field.
      expect(() => record('Bad', { a: f.int(), [key]: f.any() })).toThrow(
        `Bad.${key}: the key is a built-in object member`,
      );
    }
  });

  it('refuses nested codecs not made by record()', () => {
    // Has the shape the type checker asks for, so only a check at run time can refuse it. The
    // error comes when Bad is declared, before anything is decoded.
    const fake = { name: 'Fake', keys: [], fields: [], decode: () => ({}), encode: () => ({}) };
    expect(() => record('Bad', { inner: f.record(fake) })).toThrow(TypeError);
  });
});
