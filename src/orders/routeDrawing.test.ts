/*
 * These tests drive drawMap against a scripted map service and check what it leaves on a plain
 * target object. Each request for a route takes the next scripted answer, so the number of answers
 * and their order decide how often the planning loop runs. They cover which stops get markers,
 * what the route request carries, how the line is built, and how failures and leaving the screen
 * end or repeat the loop.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrivingRoute, MapService } from '../net/map';
import type { Trip, TripStop } from './records';
import type { RouteMap } from './routeDrawing';
import { drawMap, ROUTE_FAILED_TITLE } from './routeDrawing';
import { recordingUi } from '../testing/fakes';

/**
 * Takes longitude before latitude, the order of the point texts; the marker expectations list
 * latitude first.
 */
const stop = (localtion: string, lon: number | null, lat: number | null): TripStop => ({
  lon,
  lat,
  localtion,
  address: '路1号',
  phone: '',
});

const departure = stop('福田站', 114.05, 22.54);
const destination = stop('宝安机场', 113.81, 22.63);
const transfers = [stop('车公庙', 114.02, 22.53), stop('科技园', 113.95, 22.54)];

/**
 * Each argument becomes one step of a single path; called without arguments it gives a path that
 * has no steps.
 */
const route = (...polylines: string[]): DrivingRoute => ({ paths: [{ steps: polylines.map((polyline) => ({ polyline })) }] });

/**
 * Answers are used up from the front. An Error entry makes the request fail, and so does an
 * exhausted list, so a test that expects no request can pass an empty one.
 */
function setup(answers: Array<DrivingRoute | Error>) {
  const getDrivingRoute = vi.fn(async () => {
    const next = answers.shift();
    // A plain object is thrown, not an Error, so drawMap has to cope with a rejection of any
    // shape.
    if (!next || next instanceof Error) throw { status: '0', info: 'NO_ROUTE', infocode: '20803' };
    return next;
  });
  const map: MapService = { getRegeo: vi.fn(), getDrivingRoute };
  const recorded = recordingUi();
  const target: RouteMap = { markers: [], line: [] };
  return { ctx: { map, ui: recorded.ui }, getDrivingRoute, recorded, target };
}

describe('drawMap', () => {
  it.each([
    ['no transfers', [] as TripStop[], []],
    ['two transfers', transfers, ['114.02,22.53', '113.95,22.54']],
  ])('with %s: one marker per stop in visiting order, transfers as waypoints in order', async (_name, transfer, waypoints) => {
    const { ctx, getDrivingRoute, target } = setup([route('114.05,22.54;114.0,22.55')]);
    const trip: Trip = { departure, transfer, destination };
    await drawMap(ctx, trip, target);

    const stops = [departure, ...transfer, destination];
    expect(target.markers.map((m) => [m.title, m.latitude, m.longitude])).toEqual(
      stops.map((s) => [s.localtion + s.address, s.lat, s.lon]),
    );
    // The ends travel as "lon,lat" texts apart from the waypoints, and 4 is the number drawMap
    // must pass as its strategy.
    expect(getDrivingRoute).toHaveBeenCalledWith('114.05,22.54', '113.81,22.63', waypoints, 4);
  });

  // 1e308 is a finite number, so a finiteness check alone would let it through; the limits of 90
  // for latitude and 180 for longitude reject the first two cases. A bad transfer costs only its
  // own marker and waypoint, whereas a bad end cancels the whole route.
  it.each([
    ['a latitude of 1e308', stop('坏点', 114.0, 1e308)],
    ['a longitude off the globe', stop('坏点', 200, 22.5)],
    ['an infinite longitude', stop('坏点', Number.POSITIVE_INFINITY, 22.5)],
  ])('leaves out a transfer with %s and still draws the route', async (_name, bad) => {
    const { ctx, getDrivingRoute, recorded, target } = setup([route('114.05,22.54')]);
    await drawMap(ctx, { departure, transfer: [bad, transfers[0]], destination }, target);
    expect(target.markers.map((m) => m.title)).toEqual(['福田站路1号', '车公庙路1号', '宝安机场路1号']);
    expect(getDrivingRoute).toHaveBeenCalledWith('114.05,22.54', '113.81,22.63', ['114.02,22.53'], 4);
    expect(recorded.modals).toEqual([]);
  });

  // A latitude of -91 is checked by its absolute value, 91, which exceeds 90. The destination
  // keeps its marker, but without an origin drawMap returns before it asks for a route.
  it('shows the good stops without a route when the departure is off the globe', async () => {
    const { ctx, getDrivingRoute, recorded, target } = setup([]);
    await drawMap(ctx, { departure: stop('坏点', 114, -91), transfer: [], destination }, target);
    expect(target.markers.map((m) => m.title)).toEqual(['宝安机场路1号']);
    expect(getDrivingRoute).not.toHaveBeenCalled();
    expect(recorded.modals).toEqual([]);
  });

  it('styles each marker with the marker picture and an always-shown centred callout, black on white', async () => {
    const { ctx, target } = setup([route()]);
    await drawMap(ctx, { departure, transfer: [], destination }, target);
    expect(target.markers[0]).toMatchObject({
      iconPath: '/static/amap/marker.png',
      width: 23,
      height: 33,
      callout: { content: '福田站路1号', display: 'ALWAYS', textAlign: 'center', color: '#000000', bgColor: '#ffffff' },
    });
  });

  // drawMap runs synchronously up to its first await, so the markers can be checked without
  // awaiting anything. The line must stay empty until the held answer is released.
  it('puts the markers up before the route answers', async () => {
    let answer!: (value: DrivingRoute) => void;
    const { ctx, target } = setup([]);
    ctx.map.getDrivingRoute = () => new Promise((resolve) => (answer = resolve));
    const drawing = drawMap(ctx, { departure, transfer: [], destination }, target);
    expect(target.markers).toHaveLength(2);
    expect(target.line).toEqual([]);
    answer(route('114.05,22.54'));
    await drawing;
    expect(target.line).toEqual([{ longitude: 114.05, latitude: 22.54 }]);
  });

  // Two points from the first step and one from the second become a single list of three, with the
  // step boundary gone.
  it('builds the line from every step in order, longitude first', async () => {
    const { ctx, target } = setup([route('114.05,22.54;114.04,22.55', '114.03,22.56')]);
    await drawMap(ctx, { departure, transfer: [], destination }, target);
    expect(target.line).toEqual([
      { longitude: 114.05, latitude: 22.54 },
      { longitude: 114.04, latitude: 22.55 },
      { longitude: 114.03, latitude: 22.56 },
    ]);
  });

  // An answer with nothing to draw still counts as success: the loop ends there and the driver is
  // not asked to plan again.
  it.each([
    ['no paths', { paths: [] }],
    ['a path without steps', { paths: [{ steps: [] }] }],
  ])('a route with %s gives an empty line and no message', async (_name, answer) => {
    const { ctx, target, recorded } = setup([answer as DrivingRoute]);
    await drawMap(ctx, { departure, transfer: [], destination }, target);
    expect(target.line).toEqual([]);
    expect(target.markers).toHaveLength(2);
    expect(recorded.modals).toEqual([]);
  });

  // Two failures and one success make three requests and two messages. Markers are rebuilt on each
  // pass and replace the old ones, so the count stays at 4 (departure, two transfers, destination)
  // instead of growing to 12.
  it('offers to plan again after each failure, keeping the markers, until the route arrives', async () => {
    const { ctx, target, recorded, getDrivingRoute } = setup([new Error(), new Error(), route('114.05,22.54')]);
    await drawMap(ctx, { departure, transfer: transfers, destination }, target);
    expect(recorded.modals).toEqual([
      { title: ROUTE_FAILED_TITLE, content: '', showCancel: false },
      { title: ROUTE_FAILED_TITLE, content: '', showCancel: false },
    ]);
    expect(getDrivingRoute).toHaveBeenCalledTimes(3);
    expect(target.markers).toHaveLength(4);
    expect(target.line).toHaveLength(1);
  });

  // The line is assigned only after a successful answer, so the one from an earlier drawing
  // survives while the message is open.
  it('keeps the earlier line while a failure is being shown', async () => {
    const { ctx, target } = setup([new Error()]);
    target.line = [{ longitude: 1, latitude: 2 }];
    let release!: (confirmed: boolean) => void;
    ctx.ui.modal = () => new Promise((resolve) => (release = resolve));
    let active = true;
    const drawing = drawMap(ctx, { departure, transfer: [], destination }, target, () => active);
    // The rejection reaches the message only after some promise turns, so the test waits until the
    // modal call has handed over its resolver.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    expect(target.line).toEqual([{ longitude: 1, latitude: 2 }]);
    // This must come before the release. With the screen still active the loop would request
    // again, fail on the exhausted list and open another message that nobody closes, leaving the
    // final await hanging.
    active = false;
    release(true);
    await drawing;
  });

  // The screen is left while the message is open. The loop condition is checked again afterwards,
  // so the second scripted route is never requested, even though the message was confirmed.
  it('stops planning again once the screen is left', async () => {
    const { ctx, target, getDrivingRoute } = setup([new Error(), route('114.05,22.54')]);
    let active = true;
    ctx.ui.modal = async () => {
      active = false;
      return true;
    };
    await drawMap(ctx, { departure, transfer: [], destination }, target, () => active);
    expect(getDrivingRoute).toHaveBeenCalledTimes(1);
  });

  // An answer is available here, so the missing request is due to the absent position and not to
  // the script.
  it('shows the markers it can and asks no route when an end has no position', async () => {
    const { ctx, target, getDrivingRoute } = setup([route()]);
    await drawMap(ctx, { departure: stop('无坐标', null, null), transfer: [], destination }, target);
    expect(target.markers.map((m) => m.title)).toEqual(['宝安机场路1号']);
    expect(getDrivingRoute).not.toHaveBeenCalled();
  });
});
