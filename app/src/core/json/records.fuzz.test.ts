/** @jest-environment ./src/test/fuzz_environment.js */
// Every reply record, fed valid replies generated from its own field table
// and mutated ones: it returns a model or throws DecodeError, nothing else,
// and it accepts exactly the replies whose JSON types match the table.
import * as fc from 'fast-check';
import { DecodeError, jsonTypeName, parseDate, parseDateTime, type FieldInfo, type RecordCodec } from './codec';
import { Meta, MetaWithoutLinks } from './meta';
import { fuzzParams, fuzzTimeout, mutatedReply, reportCounts, validReply, type Json } from '../../test/fuzz';
import { GuestList } from '../../screens/guest_list_screen/models/guest_list_model';
import { GetQueueModel } from '../../screens/home_page_screen/models/queue_model';
import { ProfileModel } from '../../driver/models/profile_model';
import { MessageModel, WebsocketDataModel } from '../../driver/models/web_socket_models';
import { InActiveQueueModel } from '../../screens/inactive_queue_screen/models/in_active_queue_model';
import { LoginModel } from '../../screens/login_screen/models/login_model';
import { EndTripHistoryModel } from '../../ride/models/end_trip_history_model';
import { GoogleMapSearchModel } from '../../screens/map_screen/models/google_map_search_model';
import { OrderModel } from '../../screens/map_screen/models/order_model';
import { StreetOrderModel } from '../../screens/map_screen/models/street_order_model';
import { NotificationModel } from '../../screens/notification_screen/models/notification_model';
import { CompletedOrdModel } from '../../screens/order_page_screen/models/completed_ord_model';
import { GuestHistoryModel } from '../../screens/order_page_screen/models/guest_history_model';
import { TripRequestMessage } from '../../screens/overlay_screen/models/trip_request_model';
import { TodayEarningModel } from '../../screens/profile_page_screen/models/today_earning_model';
import { WeeklyEarningModel } from '../../screens/profile_page_screen/models/weekly_earning_model';
import { PaymentInitModel } from '../../screens/wallet_page_screen/models/payment_init_model';
import { TransactionModel } from '../../screens/wallet_page_screen/models/transaction_model';

// One line per reply record (the outermost record of a reply, stored text or message).
const RECORDS: [string, RecordCodec<unknown>][] = [
  ['sign-in reply', LoginModel],
  ['driver profile', ProfileModel],
  ['queue snapshot', GetQueueModel],
  ['socket update', MessageModel],
  ['socket update data', WebsocketDataModel],
  ['inactive queue', InActiveQueueModel],
  ['offer message', TripRequestMessage],
  ['stored order', OrderModel],
  ['street order', StreetOrderModel],
  ['trip end', EndTripHistoryModel],
  ['place search', GoogleMapSearchModel],
  ['trip history', CompletedOrdModel],
  ['guest history', GuestHistoryModel],
  ['guest list', GuestList],
  ['today earnings', TodayEarningModel],
  ['weekly earnings', WeeklyEarningModel],
  ['wallet', TransactionModel],
  ['top-up', PaymentInitModel],
  ['notifications', NotificationModel],
  ['list envelope', Meta],
  ['list envelope without links', MetaWithoutLinks],
];

const VALID_RUNS = 60;
const MUTATED_RUNS = 150;

/**
 * Shared by the cases of all records and handed to reportCounts once, after the last of them has
 * run.
 */
const counts = { cases: 0, 'uncaught errors': 0, 'wrong verdicts': 0 };
afterAll(() => reportCounts('record decoders', counts));

// --- The reference: a plain reading of the field table, with no speed tricks.

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * JSON.stringify throws on a value nested deeper than the call stack allows, so trying it is how
 * the reference tells whether a nested value can be written as text.
 */
function writable(v: unknown): boolean {
  try {
    JSON.stringify(v);
    return true;
  } catch {
    return false;
  }
}

/**
 * Says whether one member's value fits its table entry. An absent or null member passes whatever
 * its kind; records and lists go back through accepts, so the two functions recurse together down
 * the reply.
 */
function fieldAccepts(field: FieldInfo, v: unknown): boolean {
  if (v === undefined || v === null) return true;
  switch (field.kind) {
    case 'int':
      // A whole number passes however it was written, since 3.0 parses to 3; 3.5 is refused.
      return typeof v === 'number' && Number.isInteger(v);
    case 'num':
      return typeof v === 'number';
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'textForm':
    case 'textFormOrNone':
      // Only objects and arrays need the trial write; a string, number or boolean passes at once.
      return typeof v !== 'object' || writable(v);
    case 'textOrNumber':
      return typeof v === 'string' || typeof v === 'number';
    case 'any':
    case 'ignored':
    case 'flag':
      return true;
    case 'dateTime':
      // Being a string is not enough: the text must also parse, so this verdict leans on the same
      // parser module the codec comes from.
      return typeof v === 'string' && parseDateTime(v) !== undefined;
    case 'date':
      return typeof v === 'string' && parseDate(v) !== undefined;
    case 'record':
      return accepts(field.sub!, v);
    case 'list':
      // Elements are checked by accepts, not fieldAccepts, so the leniency for null stops at the
      // list itself: null in place of the list passes, while [null] is refused.
      return Array.isArray(v) && v.every((e) => accepts(field.sub!, e));
    case 'anyList':
      return Array.isArray(v);
    case 'textList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
  }
}

/**
 * A record must be a plain object, so null is refused here even though a null member is fine. Keys
 * outside the table are not looked at, and only own keys count, so a name inherited from
 * Object.prototype is not taken for a member.
 */
function accepts(codec: RecordCodec<unknown>, v: unknown): boolean {
  if (!isObject(v)) return false;
  return codec.fields.every((field) => !Object.hasOwn(v, field.key) || fieldAccepts(field, v[field.key]));
}

/** The value an error path names: `data.terminal.queue[3].driver.id`. */
function valueAt(root: unknown, path: string): unknown {
  let v = root;
  // The path splits into names and bracketed indexes: "queue[3].id" gives "queue", "[3]" and "id",
  // and the slice below turns "[3]" into 3. An empty path matches nothing, so the root itself is
  // returned.
  for (const seg of path.match(/[^.[\]]+|\[\d+\]/g) ?? []) {
    v = seg.startsWith('[') ? (v as unknown[])[Number(seg.slice(1, -1))] : (v as Record<string, unknown>)[seg];
  }
  return v;
}

/** Decodes and returns the outcome; anything thrown but DecodeError is counted and rethrown. */
function decodeOutcome(codec: RecordCodec<unknown>, json: unknown): { model: unknown } | { error: DecodeError } {
  // Counted before decoding, so a case that throws is still in the total.
  counts.cases++;
  try {
    return { model: codec.decode(json) };
  } catch (e) {
    if (e instanceof DecodeError) return { error: e };
    counts['uncaught errors']++;
    // Rethrowing makes the property fail, which lets fast-check shrink the reply to a small
    // failing one.
    throw e;
  }
}

/**
 * Going through text drops undefined members, as sending the reply would, so the second decode
 * sees what could really arrive.
 */
const jsonCopy = (v: unknown): Json => JSON.parse(JSON.stringify(v)) as Json;

// Two properties run for each record: valid replies must survive a round trip, and mutated ones
// must get the same verdict from the decoder as from the reference above.
describe.each(RECORDS)('%s', (_, codec) => {
  it(
    'decodes every valid reply, and decode → encode → decode gives the same model',
    async () => {
      await fc.assert(
        fc.property(validReply(codec), (reply) => {
          const first = decodeOutcome(codec, reply);
          if ('error' in first) {
            counts['wrong verdicts']++;
            throw new Error(`valid reply refused: ${first.error.message}`);
          }
          // Comparing arrays checks order too: the model must carry the table's keys in table
          // order, including those whose value is undefined.
          expect(Object.keys(first.model as object)).toEqual(codec.keys);
          const encoded = codec.encode(first.model);
          expect(Object.keys(encoded)).toEqual(codec.keys);
          const again = decodeOutcome(codec, jsonCopy(encoded));
          if ('error' in again) throw new Error(`written model refused: ${again.error.message}`);
          // toEqual treats an undefined member and a missing one as equal, so this compares values
          // only; the key checks above cover presence.
          expect(again.model).toEqual(first.model);
        }),
        fuzzParams(VALID_RUNS),
      );
    },
    fuzzTimeout(),
  );

  it(
    'answers a mutated reply with a model or a DecodeError naming the offending value',
    async () => {
      await fc.assert(
        fc.property(mutatedReply(codec), ({ json }) => {
          const outcome = decodeOutcome(codec, json);
          const expected = accepts(codec, json);
          // "in" binds tighter than "!==", so this reads as ('model' in outcome) !== expected. It
          // catches both errors: a bad reply accepted and a good one refused.
          if ('model' in outcome !== expected) {
            counts['wrong verdicts']++;
            const why = 'error' in outcome ? outcome.error.message : 'accepted';
            throw new Error(`expected ${expected ? 'a model' : 'a DecodeError'}, got: ${why}`);
          }
          if ('error' in outcome) {
            // The path leads to the refused value, and the message stays short enough to show.
            const at = valueAt(json, outcome.error.path);
            const { actual, message } = outcome.error;
            // A message that quotes the refused text may cut it short with "…". Removing that mark
            // and parsing the quotes leaves a prefix to compare: for "abcdef" reported as "abc…",
            // the value must start with abc.
            if (typeof at === 'string' && actual.startsWith('"')) {
              expect(at.startsWith(JSON.parse(actual.replace(/…"$/, '"')) as string)).toBe(true);
            } else if (actual !== 'nesting too deep') {
              // Otherwise the error names a JSON type, which must be that of the value found at
              // the path. The nesting message is exempt because it describes depth, not a type.
              expect(actual).toBe(jsonTypeName(at));
            }
            expect(message.length).toBeLessThan(200);
          }
        }),
        fuzzParams(MUTATED_RUNS),
      );
    },
    fuzzTimeout(),
  );
});
