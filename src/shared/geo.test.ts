/*
 * Checks the great-circle distance against known lengths, each with its own tolerance in metres,
 * and the path length as the sum of its legs.
 */
import { describe, expect, it } from 'vitest';
import { pathMetres, straightMetres } from './geo';

const at = (longitude: number, latitude: number) => ({ longitude, latitude });

describe('straight-line distances', () => {
  // Across the date line the raw difference is -359.8°, yet the squared sine makes it equal to
  // 0.2°: 0.2 × 111,195 = 22,239 m. Antipodes bring the arcsine's argument to 1, where rounding
  // above it would give NaN.
  it.each([
    ['the same point', at(114.06, 22.54), at(114.06, 22.54), 0, 0.001],
    ['a thousandth of a degree of latitude', at(114.06, 22.54), at(114.06, 22.541), 111.2, 0.1],
    ['one degree of longitude on the equator', at(0, 0), at(1, 0), 111_195, 1],
    ['Shenzhen to Guangzhou', at(114.0579, 22.5431), at(113.2644, 23.1291), 104_500, 1_000],
    ['across the date line', at(179.9, 0), at(-179.9, 0), 22_239, 1],
    ['antipodes, without a rounding fault', at(0, 0), at(180, 0), 20_015_115, 1],
  ])('%s', (_name, a, b, metres, within) => {
    expect(Math.abs(straightMetres(a, b) - metres)).toBeLessThanOrEqual(within);
    expect(straightMetres(b, a)).toBeCloseTo(straightMetres(a, b), 6);
  });

  it('adds the legs of a path in order, and a path of one point or none is 0', () => {
    const legs = [at(114, 22.5), at(114, 22.6), at(114.1, 22.6)];
    expect(pathMetres(legs)).toBeCloseTo(straightMetres(legs[0], legs[1]) + straightMetres(legs[1], legs[2]), 6);
    // A path needs two points to have a leg.
    expect(pathMetres([legs[0]])).toBe(0);
    expect(pathMetres([])).toBe(0);
  });
});
