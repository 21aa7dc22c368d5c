/*
 * Checks the map service against a fake HTTP port and a fake phone position, with no network
 * involved. Each test builds its own service through `setup`, calls it, and then compares both the
 * result and what was recorded on the way: the requested URLs, the positions told on, and how
 * often the position was asked for. The last group feeds `routeToPoints` directly, mostly with
 * malformed routes.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import type { DevicePosition, HttpReply, HttpRequest } from '../platform/ports';
import { TransportError } from '../platform/ports';
import { createMapService, routeToPoints, type MapPoint } from './map';

/**
 * The base has a path of its own, so a request path such as '/amap/v3/direction/driving' shows
 * that REST paths are appended to it, not resolved against the host.
 */
const BASE = 'http://map.test/amap';

/**
 * An `Error` given as reply or position is thrown by its port and any other value is returned.
 * Without options, both the position and the reverse geocoding succeed.
 */
function setup(options: { reply?: HttpReply | Error; position?: DevicePosition | Error } = {}) {
  const requests: URL[] = [];
  const told: MapPoint[] = [];
  let positionAsked = 0;
  const map = createMapService({
    onPosition: (point) => void told.push(point),
    base: BASE,
    key: '0123456789abcdef0123456789abcdef',
    http: {
      request: async (req: HttpRequest) => {
        requests.push(new URL(req.url));
        const reply = options.reply ?? {
          status: 200,
          text: '{"status":"1","info":"OK","infocode":"10000","regeocode":{"formatted_address":"广东省深圳市福田区"}}',
        };
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    geolocation: {
      getCurrentPosition: async () => {
        positionAsked += 1;
        const position = options.position ?? { longitude: 114.0579, latitude: 22.5431 };
        if (position instanceof Error) throw position;
        return position;
      },
    },
  });
  // `positionAsked` is handed out as a function because a plain number would be copied here and
  // stay 0, while the two arrays are shared and keep filling.
  return { map, requests, told, positionAsked: () => positionAsked };
}

const routeReply = (route: unknown): HttpReply => ({
  status: 200,
  text: JSON.stringify({ status: '1', info: 'OK', infocode: '10000', route }),
});

describe('getRegeo', () => {
  it('reverse-geocodes the current position converted from WGS-84 to GCJ-02', async () => {
    const { map, requests } = setup();
    // The service rounds to six decimals, so the unrounded expected values are compared to six
    // digits only.
    const [lon, lat] = gcoord.transform([114.0579, 22.5431], gcoord.WGS84, gcoord.GCJ02);
    const result = await map.getRegeo();
    expect(result[0].longitude).toBeCloseTo(lon, 6);
    expect(result[0].latitude).toBeCloseTo(lat, 6);
    // Guards against a skipped conversion: the raw longitude, or one within 0.0005 degrees of it,
    // fails here.
    expect(result[0].longitude).not.toBeCloseTo(114.0579, 3);
    expect(result[0].formatted_address).toBe('广东省深圳市福田区');
    expect(requests[0].origin + requests[0].pathname).toBe(`${BASE}/v3/geocode/regeo`);
    expect(requests[0].searchParams.get('key')).toBe('0123456789abcdef0123456789abcdef');
    expect(requests[0].searchParams.get('location')).toBe(`${result[0].longitude},${result[0].latitude}`);
  });

  it('takes a given point text as it is, without asking for the position', async () => {
    const { map, requests, positionAsked } = setup();
    const [point] = await map.getRegeo('113.9,22.5');
    expect(point).toMatchObject({ longitude: 113.9, latitude: 22.5 });
    expect(requests[0].searchParams.get('location')).toBe('113.9,22.5');
    expect(positionAsked()).toBe(0);
  });

  // The rows fail at different stages. A position failure ends the call before any request, so
  // those rows need no reply. Only the provider's own refusal carries an `infocode`; the other
  // records leave it empty. For a transport error the kind decides the text, so 'Failed to fetch'
  // does not appear in the result.
  it.each([
    [
      'a provider refusal',
      { reply: { status: 200, text: '{"status":"0","info":"INVALID_USER_KEY","infocode":"10001"}' } },
      { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    ],
    ['a time-out', { reply: new TransportError('timeout', 'timeout') }, { status: '0', info: 'request:fail timeout', infocode: '' }],
    [
      'a dropped connection',
      { reply: new TransportError('network', 'Failed to fetch') },
      { status: '0', info: 'request:fail', infocode: '' },
    ],
    ['an HTTP error', { reply: { status: 502, text: 'Bad Gateway' } }, { status: '0', info: 'request:fail http 502', infocode: '' }],
    [
      'an unreadable reply',
      { reply: { status: 200, text: '<html>' } },
      { status: '0', info: 'request:fail unreadable reply', infocode: '' },
    ],
    [
      'a refused position',
      { position: new Error('User denied Geolocation') },
      { status: '0', info: 'position:fail User denied Geolocation', infocode: '' },
    ],
    [
      'a position without numbers',
      { position: { longitude: Number.NaN, latitude: 22 } },
      { status: '0', info: 'position:fail', infocode: '' },
    ],
  ])('rejects with an error record on %s', async (_name, options, expected) => {
    const { map } = setup(options);
    await expect(map.getRegeo()).rejects.toEqual(expected);
  });

  it("tells the phone's converted position on, even when its reverse geocoding fails, and never a given point", async () => {
    const { map, told } = setup({ reply: { status: 502, text: 'Bad Gateway' } });
    // The position is told on before the request is sent, so the 502 that rejects this call comes
    // too late to prevent it.
    await expect(map.getRegeo()).rejects.toMatchObject({ status: '0' });
    const [lon, lat] = gcoord.transform([114.0579, 22.5431], gcoord.WGS84, gcoord.GCJ02);
    expect(told).toHaveLength(1);
    expect(told[0].longitude).toBeCloseTo(lon, 6);
    expect(told[0].latitude).toBeCloseTo(lat, 6);
    // This call fails with the same 502, but its point came from the caller, so the count below
    // must stay at one.
    await expect(map.getRegeo('113.9,22.5')).rejects.toMatchObject({ status: '0' });
    expect(told).toHaveLength(1);
  });

  it('rejects a location that is no point text', async () => {
    const { map, requests } = setup();
    // The text has no comma and so is no point; the call rejects before a URL is built, which the
    // empty request list shows.
    await expect(map.getRegeo('深圳')).rejects.toMatchObject({ status: '0', info: 'invalid location' });
    expect(requests).toEqual([]);
  });
});

describe('getDrivingRoute', () => {
  it('asks with origin, destination, waypoints joined by ";" and strategy 4 by default', async () => {
    const { map, requests } = setup({ reply: routeReply({ paths: [{ distance: '1200', steps: [{ polyline: '1,2;3,4' }] }] }) });
    const route = await map.getDrivingRoute('114.1,22.5', '114.3,22.6', ['114.15,22.52', '114.2,22.55']);
    const params = requests[0].searchParams;
    expect(requests[0].pathname).toBe('/amap/v3/direction/driving');
    expect([params.get('origin'), params.get('destination'), params.get('waypoints'), params.get('strategy')]).toEqual([
      '114.1,22.5',
      '114.3,22.6',
      '114.15,22.52;114.2,22.55',
      '4',
    ]);
    expect(route.paths[0]).toMatchObject({ distance: '1200', steps: [{ polyline: '1,2;3,4' }] });
  });

  it('sends no waypoints field without waypoints, and the given strategy', async () => {
    const { map, requests } = setup({ reply: routeReply({ paths: [] }) });
    await map.getDrivingRoute('1,2', '3,4', [], 2);
    // `has` is used because an empty `waypoints=` field would also be wrong, and only a field left
    // out altogether passes.
    expect(requests[0].searchParams.has('waypoints')).toBe(false);
    expect(requests[0].searchParams.get('strategy')).toBe('2');
  });

  it('hands on the provider error record, e.g. when no route exists', async () => {
    // The refusal arrives with HTTP status 200, so the `status` field inside the reply has to
    // decide between success and failure.
    const { map } = setup({ reply: { status: 200, text: '{"status":"0","info":"ROUTE_FAIL","infocode":"20800"}' } });
    await expect(map.getDrivingRoute('1,2', '3,4')).rejects.toEqual({ status: '0', info: 'ROUTE_FAIL', infocode: '20800' });
  });

  it('reads a success without paths as a route without steps', async () => {
    // The reply has no `route` at all; it is read as an empty record, whose missing `paths` become
    // an empty list that `routeToPoints` can take as well.
    const { map } = setup({ reply: { status: 200, text: '{"status":"1"}' } });
    const route = await map.getDrivingRoute('1,2', '3,4');
    expect(route.paths).toEqual([]);
    expect(routeToPoints(route)).toEqual([]);
  });
});

describe('routeToPoints', () => {
  // The second path is an alternative route; its point 0,0 must not turn up in the line.
  it('joins the points of every step of the first path in order', () => {
    const route = {
      paths: [{ steps: [{ polyline: '114.1,22.5;114.11,22.51' }, { polyline: '114.12,22.52' }] }, { steps: [{ polyline: '0,0' }] }],
    };
    expect(routeToPoints(route)).toEqual([
      { longitude: 114.1, latitude: 22.5 },
      { longitude: 114.11, latitude: 22.51 },
      { longitude: 114.12, latitude: 22.52 },
    ]);
  });

  // Each row breaks off one level deeper, from no route at all down to steps of the wrong type,
  // and none may throw.
  it.each([
    ['nothing', undefined],
    ['a text', 'route'],
    ['no paths', {}],
    ['paths that are no list', { paths: 'x' }],
    ['an empty path list', { paths: [] }],
    ['a path without steps', { paths: [{}] }],
    ['steps that are no list', { paths: [{ steps: {} }] }],
  ])('gives an empty line for %s', (_name, route) => {
    expect(routeToPoints(route)).toEqual([]);
  });

  it('skips steps without a polyline and pieces that are no point', () => {
    // Of the seven pieces only '1,2' and '7,8' are points: two are empty, 'abc' has one part,
    // '3,x' has no numeric latitude and '4,5,6' has three parts. The other steps have no polyline
    // text.
    const route = { paths: [{ steps: [null, { polyline: 7 }, { polyline: '1,2;;abc;3,x;4,5,6;7,8;' }, {}] }] };
    expect(routeToPoints(route)).toEqual([
      { longitude: 1, latitude: 2 },
      { longitude: 7, latitude: 8 },
    ]);
  });
});
