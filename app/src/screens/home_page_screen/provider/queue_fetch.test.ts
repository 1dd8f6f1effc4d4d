/*
 * Checks the functions that pick one terminal out of a decoded queue snapshot and turn its numbers
 * into display texts. The snapshots are decoded once when the module loads and are only read
 * afterwards, so the cases need no setup and can run in any order. Inputs go through the real
 * decoders, which means the expected texts also depend on how a number, a string, null or an
 * absent field is decoded.
 */
import { QeueData, Queue1 } from '../models/queue_model';
import {
  _getQueuePositionApi,
  _getTotalDriverForTerminalApi,
  isOwnEntry,
  queueStatsOf,
  selectedQueueOf,
} from './queue_fetch';
import { terminalIdOf } from '../../../core/utils/terminals';

/**
 * The id is typed unknown so that cases can pass a number, a text or undefined, as a reply might
 * carry it.
 */
const entry = (driverId: unknown) => ({ id: 1, driver_id: driverId, order_in_list: 1 });

/**
 * The totals 30, 12 and 10 and the queue lengths 2 and 1 all differ, so reading the wrong terminal
 * or the overall total changes the result.
 */
const both = QeueData.decode({
  total_driver: 30,
  driver_queue: 3,
  terminal: {
    terminal_1: { total_driver: 12, queue: [entry(4), entry(5)] },
    terminal_2: { total_driver: 10, queue: [entry(6)] },
  },
});
const onlyFirst = QeueData.decode({ total_driver: 12, terminal: { terminal_1: { total_driver: 12 } } });
/**
 * Terminal 1 needs its one entry here: with an empty queue queueStatsOf would return "---" for the
 * terminal total too, and the '0' fallback would not be reached.
 */
const withoutTotals = QeueData.decode({ terminal: { terminal_1: { queue: [entry(4)] }, terminal_2: {} } });

describe('terminal selection', () => {
  it.each([
    ['Terminal 1', 1, '12', 2],
    ['Terminal 2', 2, '10', 1],
    // Only the exact name is terminal 1.
    ['terminal 1', 2, '10', 1],
    ['Terminal 1 ', 2, '10', 1],
    ['', 2, '10', 1],
  ])('%p is terminal %i', (name, id, total, entries) => {
    expect(terminalIdOf(name)).toBe(id);
    expect(_getTotalDriverForTerminalApi(both, name)).toBe(total);
    expect(selectedQueueOf(both, name)).toHaveLength(entries);
  });
});

describe('_getTotalDriverForTerminalApi', () => {
  it.each([
    ['no data', undefined, 'Terminal 1'],
    ['a missing terminal_2', onlyFirst, 'Terminal 2'],
    ['a terminal without total_driver', withoutTotals, 'Terminal 1'],
    ['no terminal object', QeueData.decode({ total_driver: 3 }), 'Terminal 1'],
  ])('is "0" for %s', (_, data, name) => {
    expect(_getTotalDriverForTerminalApi(data, name)).toBe('0');
  });
});

describe('_getQueuePositionApi', () => {
  it.each([
    ['a number', { driver_queue: 3 }, '3'],
    ['a string', { driver_queue: '7' }, '7'],
    ['null', { driver_queue: null }, '---'],
    ['absent', {}, '---'],
  ])('reads a driver_queue sent as %s', (_, json, text) => {
    expect(_getQueuePositionApi(QeueData.decode(json))).toBe(text);
  });

  it('is "---" without data', () => {
    expect(_getQueuePositionApi(undefined)).toBe('---');
  });
});

describe('queueStatsOf', () => {
  it.each([
    ['Terminal 1 of a full snapshot', both, 'Terminal 1', ['30', '12', '3']],
    ['Terminal 2 of a full snapshot', both, 'Terminal 2', ['30', '10', '3']],
    ['a missing terminal', onlyFirst, 'Terminal 2', ['---', '---', '---']],
    ['no data', undefined, 'Terminal 1', ['---', '---', '---']],
    ['missing totals', withoutTotals, 'Terminal 1', ['---', '0', '---']],
  ])('for %s', (_, data, name, values) => {
    const s = queueStatsOf(data, name);
    expect([s.totalDrivers, s.terminalTotal, s.yourQueue]).toEqual(values);
  });

  it('shows "---" in all three cards for an empty queue, even with totals set', () => {
    const empty = QeueData.decode({
      total_driver: 9,
      driver_queue: 2,
      terminal: { terminal_1: { total_driver: 9, queue: [] } },
    });
    // The entry count decides before any total is read, so 9 and 2 are not shown.
    expect(queueStatsOf(empty, 'Terminal 1')).toEqual({ totalDrivers: '---', terminalTotal: '---', yourQueue: '---' });
  });
});

describe('isOwnEntry', () => {
  it.each([
    [12, 12, true],
    ['12', 12, true],
    [13, 12, false],
    ['012', 12, false],
    [12, undefined, false],
    // An absent driver_id reads as "null", which matches nobody.
    [undefined, 12, false],
  ])('driver_id %p for profile id %p is %p', (driverId, profileId, own) => {
    // Ids are compared as text: 12 and '12' both match profile id 12, while '012' is a different
    // string although it has the same numeric value.
    expect(isOwnEntry(Queue1.decode(entry(driverId)), profileId)).toBe(own);
  });
});
