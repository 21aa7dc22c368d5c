/*
 * Pins when a reported position replaces the one kept and when it expires. Each test feeds reports
 * to a fresh instance and reads back current and version, with fake time standing in for the wait
 * between fixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/ports';
import { createDriverPosition, POSITION_STALE_MS } from './driverPosition';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Longitude comes first, as in the reported record.
 */
const at = (longitude: number, latitude: number) => ({ longitude, latitude });
/** 0.001° of latitude is some 111 m. */
const north = (metres: number) => at(114.06, 22.54 + metres / 111_200);

describe("the driver's position", () => {
  it('is unknown until the phone gives one', () => {
    const position = createDriverPosition(systemClock);
    expect(position.current).toBeNull();
    position.report(north(0));
    expect(position.current).toEqual(north(0));
    expect(position.version).toBe(1);
  });

  it.each([
    ['a move of 100 m keeps the position', 100, false],
    ['a move of 290 m keeps it', 290, false],
    ['a move of 310 m takes the new one', 310, true],
    ['a move of 5 km takes the new one', 5_000, true],
  ])('%s', (_name, metres, taken) => {
    const position = createDriverPosition(systemClock);
    position.report(north(0));
    position.report(north(metres));
    expect(position.current).toEqual(taken ? north(metres) : north(0));
    // The version counts changes of the kept position, not reports: an ignored move leaves it at
    // 1.
    expect(position.version).toBe(taken ? 2 : 1);
  });

  it('measures a move from the position kept, so creeping 200 m at a time still moves it', () => {
    const position = createDriverPosition(systemClock);
    // Each step is 200 m, too short by itself, but the third report lies 400 m from the kept 0 m
    // position and is taken.
    [0, 200, 400].forEach((metres) => position.report(north(metres)));
    expect(position.current).toEqual(north(400));
  });

  it('drops a position that no fix confirmed for five minutes; a fix that moved nothing still confirms it', () => {
    const position = createDriverPosition(systemClock);
    position.report(north(0));
    vi.advanceTimersByTime(POSITION_STALE_MS - 1_000);
    // 50 m is too small to move the position but restarts its age.
    position.report(north(50));
    vi.advanceTimersByTime(POSITION_STALE_MS - 1_000);
    // Almost two full periods after the first report, but one second short of a period since the
    // confirming one.
    expect(position.current).toEqual(north(0));
    vi.advanceTimersByTime(1_000);
    expect(position.current).toBeNull();
    // The drop to null counts as a change too, hence 2.
    expect(position.version).toBe(2);
    position.report(north(50));
    // With nothing kept there is no move to measure, so the same 50 m fix is now taken.
    expect(position.current).toEqual(north(50));
  });

  it('ignores a position that is not a number', () => {
    const position = createDriverPosition(systemClock);
    // One bad coordinate is enough to reject the report.
    position.report(at(Number.NaN, 22.5));
    expect(position.current).toBeNull();
  });
});
