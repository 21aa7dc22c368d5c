/*
 * Checks the wording of distances at the points where rounding changes it, and the metres measured
 * for a trip. The first suite gives plain numbers to the text functions. The second builds trips
 * from bare stops and expects a multiple of one latitude step, or null where positions are
 * lacking.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, pickupLine, pickupMetres, tripStraightMetres } from './distances';
import type { Trip, TripStop } from './records';

/**
 * Longitude comes first, so stop(114, 22.51) lies one hundredth of a degree north of the driver
 * used below.
 */
const stop = (lon: number | null, lat: number | null): TripStop => ({ lon, lat, localtion: '', address: '', phone: '' });
const trip = (departure: TripStop | null, transfer: TripStop[], destination: TripStop | null): Trip => ({
  departure,
  transfer,
  destination,
});
/** 0.01° of latitude is 1,111.95 m. */
const STEP_M = 1_111.95;

describe('distance texts', () => {
  // The unit is chosen after rounding to tens: 994.9 gives 99 tens and stays "990 米", while 995
  // gives 100 tens, which is no longer below 1,000, and reads "1.0 公里".
  it.each([
    [0, '0 米'],
    [4, '0 米'],
    [5, '10 米'],
    [846, '850 米'],
    [994.9, '990 米'],
    [995, '1.0 公里'],
    [1_000, '1.0 公里'],
    [1_049, '1.0 公里'],
    [1_050, '1.1 公里'],
    [3_249, '3.2 公里'],
    [9_960, '10.0 公里'],
    [109_326, '109.3 公里'],
  ])('%s m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('puts "距你" before the distance on the card, and nothing without one', () => {
    expect(pickupLine(3_210)).toBe('距你 3.2 公里');
    expect(pickupLine(850)).toBe('距你 850 米');
    expect(pickupLine(null)).toBe('');
  });
});

describe('distances of a trip', () => {
  const driver = { longitude: 114, latitude: 22.5 };

  // Latitude 95 must count as no position, just like a null coordinate.
  it.each([
    ['from the driver to the departure', driver, stop(114, 22.51), STEP_M],
    ['without a position of the driver', null, stop(114, 22.51), null],
    ['to a departure without a position', driver, stop(null, 22.51), null],
    ['to a departure off the globe', driver, stop(114, 95), null],
    ['without a departure', driver, null, null],
  ])('to the pickup: %s', (_name, from, departure, metres) => {
    const measured = pickupMetres(trip(departure, [], stop(114, 23)), from);
    if (metres === null) expect(measured).toBeNull();
    else expect(measured).toBeCloseTo(metres, 0);
  });

  // The stops at 22.53 and 22.51 force a detour: 3 steps up, 2 back and 1 up make 6, where the
  // direct line is 2.
  it.each([
    ['departure to destination', trip(stop(114, 22.5), [], stop(114, 22.52)), 2 * STEP_M],
    ['through the stops in visiting order', trip(stop(114, 22.5), [stop(114, 22.53), stop(114, 22.51)], stop(114, 22.52)), 6 * STEP_M],
    ['over the stops that have a position', trip(stop(114, 22.5), [stop(null, null)], stop(114, 22.52)), 2 * STEP_M],
    ['with one positioned stop only', trip(stop(114, 22.5), [], stop(null, 22.52)), null],
    ['without stops', trip(null, [], null), null],
  ])('straight-line total: %s', (_name, route, metres) => {
    const measured = tripStraightMetres(route);
    if (metres === null) expect(measured).toBeNull();
    else expect(measured).toBeCloseTo(metres, 0);
  });
});
