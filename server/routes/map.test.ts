// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { startTestServer } from '../testing';

let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the parsed body without looking at the HTTP status, because refusals are recognised by
 * the `status` field inside it.
 */
async function amap(path: string, query: Record<string, string>) {
  const response = await fetch(`${server.httpUrl}/amap${path}?${new URLSearchParams(query)}`);
  return (await response.json()) as Record<string, unknown>;
}

interface Route {
  status: string;
  route: {
    origin: string;
    destination: string;
    paths: { distance: string; duration: string; steps: { instruction: string; polyline: string }[] }[];
  };
}

/**
 * Written with six decimals, the precision of the reply, so the points can be compared as plain
 * text.
 */
const origin = '113.948000,22.540000';
const via1 = '114.059600,22.532800';
const via2 = '114.085700,22.543600';
const destination = '114.120700,22.547300';

describe('driving route stand-in', () => {
  it('draws a line through origin, waypoints and destination in order', async () => {
    const reply = (await amap('/v3/direction/driving', {
      origin,
      destination,
      waypoints: `${via1};${via2}`,
      strategy: '4',
      key: 'k',
    })) as unknown as Route;
    expect(reply).toMatchObject({ status: '1', info: 'OK', route: { origin, destination } });
    const path = reply.route.paths[0];
    // The straight line is already about 17.8 km, so the bound holds with room to spare.
    expect(Number(path.distance)).toBeGreaterThan(15000);
    expect(Number(path.duration)).toBeGreaterThan(0);
    // Neighbouring steps share a point, which therefore appears twice in the flattened list;
    // `indexOf` finds its first occurrence.
    const points = path.steps.flatMap((s) => s.polyline.split(';'));
    expect(points.every((p) => /^\d+\.\d{6},\d+\.\d{6}$/.test(p))).toBe(true);
    expect(points[0]).toBe(origin);
    expect(points[points.length - 1]).toBe(destination);
    // Waypoints must appear unshifted and in the order given, so the sideways offset may not touch
    // the ends of a leg.
    const firstVia = points.indexOf(via1);
    expect(firstVia).toBeGreaterThan(0);
    expect(points.indexOf(via2)).toBeGreaterThan(firstVia);
    expect(path.steps.every((s) => s.instruction.length > 0)).toBe(true);
  });

  it('answers a route without waypoints', async () => {
    const reply = (await amap('/v3/direction/driving', { origin, destination })) as unknown as Route;
    expect(reply.route.paths[0].steps.length).toBeGreaterThan(0);
  });

  // Each case breaks one input: latitude 95 is beyond 90, and "1e3" is not in plain decimal form.
  // One broken waypoint refuses the whole route, even next to a good one.
  it.each([
    ['no origin', { destination }],
    ['a word as origin', { origin: 'abc', destination }],
    ['latitude out of range', { origin: '113.9,95', destination }],
    ['a broken waypoint', { origin, destination, waypoints: `${via1};1e3,x` }],
    ['a strategy that is no number', { origin, destination, strategy: 'fast' }],
  ])('refuses %s', async (_case, query) => {
    // An exact comparison: a refusal carries no `route` field.
    expect(await amap('/v3/direction/driving', query)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  });
});

describe('reverse geocoding stand-in', () => {
  it('names the city and district of a point', async () => {
    // Lies close enough to a listed place to get a district. The address is only searched for a
    // part, since the province comes before the city.
    const reply = await amap('/v3/geocode/regeo', { location: '113.9481,22.5401', key: 'k' });
    expect(reply).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: { formatted_address: expect.stringContaining('深圳市南山区'), addressComponent: { city: '深圳市', district: '南山区' } },
    });
  });

  it('refuses a missing location', async () => {
    // A missing location is refused in the same body shape as a bad route request.
    expect(await amap('/v3/geocode/regeo', {})).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });
});
