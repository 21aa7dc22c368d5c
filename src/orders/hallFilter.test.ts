/*
 * Checks the hall filter in three steps: whether an order passes, how the filter is summarised,
 * and how a stored value is read back. The tables share one helper that builds filters, and the
 * unnarrowed default serves both as input and as the expected fallback. A missing position is
 * tested throughout, because it lifts the distance limit but not the label limit.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HALL_FILTER, filterSummary, parseHallFilter, passesFilter, type HallFilter } from './hallFilter';
import type { VehicleLabel } from './orderHall';

/**
 * Left out, the labels are all three in the order of LABEL_CHOICES, which means no narrowing by
 * label.
 */
const filter = (maxKm: number | null, labels: VehicleLabel[] = ['整车', '拼车', '骑手']): HallFilter => ({ maxKm, labels });

describe("the hall filter's decision", () => {
  // The limit is compared with the kilometres as shown: 10,040 m rounds to 10.0 and passes a limit
  // of 10, while 10,050 m rounds to 10.1 and fails. Labels are checked first, so an unknown
  // distance cannot let in a label that is not taken.
  it.each<[string, HallFilter, VehicleLabel, number | null, boolean]>([
    ['the default, far away', DEFAULT_HALL_FILTER, '骑手', 600_000, true],
    ['the default, without a position', DEFAULT_HALL_FILTER, '整车', null, true],
    ['10 km, at 9.9 km', filter(10), '整车', 9_900, true],
    ['10 km, at 10.04 km (reads 10.0 公里)', filter(10), '整车', 10_040, true],
    ['10 km, at 10.05 km (reads 10.1 公里)', filter(10), '整车', 10_050, false],
    ['3 km, at 850 m', filter(3), '拼车', 850, true],
    ['50 km, at 60 km', filter(50), '整车', 60_000, false],
    ['10 km, without a position: every distance passes', filter(10), '整车', null, true],
    ['整车 only, a rider order nearby', filter(null, ['整车']), '骑手', 100, false],
    ['整车 only, without a position, a rider order', filter(10, ['整车']), '骑手', null, false],
    ['整车 and 拼车, a shared load', filter(null, ['整车', '拼车']), '拼车', 100_000, true],
    ['骑手 only, within the distance', filter(5, ['骑手']), '骑手', 4_000, true],
  ])('%s', (_name, hallFilter, label, metres, passes) => {
    expect(passesFilter(hallFilter, label, metres)).toBe(passes);
  });
});

describe("the switch row's summary", () => {
  // The boolean tells whether the driver's position is known; it changes the text only when a
  // distance limit is set.
  it.each<[string, HallFilter, boolean, string]>([
    ['nothing narrowed', DEFAULT_HALL_FILTER, true, ''],
    ['nothing narrowed, without a position', DEFAULT_HALL_FILTER, false, ''],
    ['a distance', filter(10), true, '只听 10 公里内'],
    ['a distance without a position', filter(10), false, '无定位，不限距离'],
    ['labels', filter(null, ['整车', '拼车']), true, '只听 整车、拼车'],
    ['labels without a position', filter(null, ['骑手']), false, '只听 骑手'],
    ['both', filter(3, ['整车', '拼车']), true, '只听 3 公里内 整车、拼车'],
    ['both without a position', filter(3, ['整车']), false, '无定位不限距离 整车'],
  ])('%s', (_name, hallFilter, positionKnown, text) => {
    expect(filterSummary(hallFilter, positionKnown)).toBe(text);
  });
});

describe('a stored filter', () => {
  // Each part falls back separately: 7 is not among the choices and becomes null, while the valid
  // label beside it is kept. Stored labels return in the order of LABEL_CHOICES, and a list with
  // no known label becomes all three, since an empty one would pass no order.
  it.each([
    ['a filter as stored', { maxKm: 20, labels: ['骑手', '整车'] }, filter(20, ['整车', '骑手'])],
    ['nothing stored', null, DEFAULT_HALL_FILTER],
    ['a distance that is no choice', { maxKm: 7, labels: ['拼车'] }, filter(null, ['拼车'])],
    ['a distance as text', { maxKm: '10' }, DEFAULT_HALL_FILTER],
    ['no label left', { maxKm: 5, labels: [] }, filter(5)],
    ['unknown labels', { maxKm: 5, labels: ['卡车', 3] }, filter(5)],
    ['a list instead of a record', [1, 2], DEFAULT_HALL_FILTER],
  ])('%s', (_name, stored, expected) => {
    expect(parseHallFilter(stored)).toEqual(expected);
  });
});
