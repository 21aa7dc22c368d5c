/*
 * Checks the transfer note and the stops sheet against small hand-built trips. Both functions
 * return plain data, so the cases compare texts directly. The stops share one longitude and differ
 * only in latitude, which turns the expected distance into a simple sum.
 */
import { describe, expect, it } from 'vitest';
import type { Trip, TripStop } from './records';
import { stopsSheet, transferNote } from './stopsSheet';

const stop = (localtion: string, lat: number | null): TripStop => ({ lon: 114, lat, localtion, address: '1号', phone: '' });
const trip = (
  transfer: TripStop[],
  departure: TripStop | null = stop('罗湖', 22.5),
  destination: TripStop | null = stop('盐田', 22.52),
): Trip => ({
  departure,
  transfer,
  destination,
});

describe("an order's stops", () => {
  it.each([
    ['no transfers', [], ''],
    ['one', [stop('沙井', 22.6)], '途经 1 站'],
    ['two', [stop('沙井', 22.6), stop('福永', 22.7)], '途经 2 站'],
  ])('the card notes %s', (_name, transfer, note) => {
    expect(transferNote(trip(transfer))).toBe(note);
  });

  it('lists every stop in visiting order with the straight-line total along them', () => {
    // The route turns back south after the first transfer: the legs add up to 0.18°, about 20 km,
    // though the two ends lie only 0.02° apart.
    expect(stopsSheet(trip([stop('沙井', 22.6), stop('福永', 22.55)]))).toEqual({
      stops: [
        { role: '起点', text: '罗湖1号' },
        { role: '途经 1', text: '沙井1号' },
        { role: '途经 2', text: '福永1号' },
        { role: '终点', text: '盐田1号' },
      ],
      // 0.1° + 0.05° + 0.03° of latitude.
      total: '直线总距离 20.0 公里',
    });
  });

  it('leaves out what is missing: a stop that is not there, and the total without two positions', () => {
    expect(stopsSheet(trip([], stop('罗湖', 22.5), null))).toEqual({ stops: [{ role: '起点', text: '罗湖1号' }], total: '' });
    // Only the destination has a position here, and one position makes no leg to measure.
    expect(stopsSheet(trip([stop('沙井', null)], stop('罗湖', null))).total).toBe('');
  });
});
