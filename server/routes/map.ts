/*
 * Answers driving-route and reverse-geocoding requests from local place lists and plain geometry,
 * without calling an outside service. A route request is parsed into points, cut into legs between
 * neighbouring stops, and each leg into steps with a road name, direction and polyline. Reverse
 * geocoding picks the nearest listed place and city and leaves out names that lie too far away.
 * Bad input gets the fixed `INVALID` body as a normal reply. No state is kept between requests, so
 * equal requests get equal answers.
 */
import type { FastifyInstance } from 'fastify';
import { readFields } from '../http/envelope';
import { CITIES, distanceMetres, nearest, SHENZHEN_PLACES, type Point } from '../orders/places';

/**
 * Stand-in for the map provider's web service: driving routes and reverse
 * geocoding, answered in the provider's reply shape.
 */

const INVALID = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } as const;
/**
 * Counted after blank pieces are dropped.
 */
const MAX_WAYPOINTS = 16;
/** Spacing of the route line's points and the size of its sideways wiggle. */
const POINT_SPACING_M = 250;
/**
 * Caps the segments, so a polyline has at most 41 points; beyond that the spacing grows.
 */
const MAX_POINTS_PER_STEP = 40;
const WIGGLE_DEG = 0.00025;
const SPEED_M_PER_S = 10;
const ROADS = ['深南大道', '滨海大道', '北环大道', '南海大道', '新洲路', '皇岗路', '梅观高速', '沙河西路', '宝安大道', '龙岗大道'];
/**
 * Clockwise from north in steps of 45 degrees; `compass` relies on this order.
 */
const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/**
 * Longitude comes first. The pattern limits the digits and rules out exponents, and the range
 * check then refuses values such as 181 or 95. Missing text gives null.
 */
export function parsePoint(text: string | undefined): Point | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lon = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lon, lat } : null;
}

function pointText(p: Point): string {
  return `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`;
}

function lerp(a: Point, b: Point, t: number): Point {
  return { lon: a.lon + (b.lon - a.lon) * t, lat: a.lat + (b.lat - a.lat) * t };
}

function compass(a: Point, b: Point): string {
  // With longitude as the first argument, 0 is north and angles grow clockwise. Due west gives
  // -90, which becomes 270 and index 6. The last modulo matters near north: 350 rounds to 8 and
  // wraps to 0.
  const bearing = (Math.atan2(b.lon - a.lon, b.lat - a.lat) * 180) / Math.PI;
  return COMPASS[Math.round(((bearing + 360) % 360) / 45) % 8];
}

/** Points from a to b, with a little alternating sideways offset between the exact ends. */
function wigglyLine(a: Point, b: Point): Point[] {
  const metres = distanceMetres(a, b);
  // 1000 m gives 4 segments and 5 points. The minimum of one avoids dividing by zero below when
  // both ends coincide.
  const segments = Math.min(MAX_POINTS_PER_STEP, Math.max(1, Math.round(metres / POINT_SPACING_M)));
  // Equal points have length 0; using 1 instead makes the normal zero rather than NaN.
  const length = Math.hypot(b.lon - a.lon, b.lat - a.lat) || 1;
  const normal = { lon: -(b.lat - a.lat) / length, lat: (b.lon - a.lon) / length };
  const points: Point[] = [];
  for (let i = 0; i <= segments; i++) {
    const p = lerp(a, b, i / segments);
    // The ends stay unshifted so that consecutive steps join and stops appear exactly as given.
    const side = i === 0 || i === segments ? 0 : (i % 2 === 0 ? 1 : -1) * WIGGLE_DEG;
    points.push({ lon: p.lon + normal.lon * side, lat: p.lat + normal.lat * side });
  }
  return points;
}

interface Step {
  instruction: string;
  orientation: string;
  road: string;
  distance: string;
  duration: string;
  polyline: string;
  action: string;
  assistant_action: string;
}

function legSteps(from: Point, to: Point, legIndex: number, arrival: string): Step[] {
  const metres = distanceMetres(from, to);
  // About one step per 3 km: 7000 m gives 3. Past 24 km the count stays at 8 and the steps get
  // longer.
  const count = Math.min(8, Math.max(1, Math.ceil(metres / 3000)));
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    const a = lerp(from, to, i / count);
    // Uses `to` itself for the last step, so rounding in the interpolation cannot move the stop.
    const b = i === count - 1 ? to : lerp(from, to, (i + 1) / count);
    // Each leg starts three roads further on, wrapping at the end of the list: leg 1 begins with
    // index 3.
    const road = ROADS[(legIndex * 3 + i) % ROADS.length];
    const direction = compass(a, b);
    // Lengthens the straight line by a quarter, as roads are not straight: 1000 m becomes 1250 m
    // and 125 seconds.
    const stepMetres = Math.round(distanceMetres(a, b) * 1.25);
    const last = i === count - 1;
    steps.push({
      instruction: `沿${road}向${direction}行驶${stepMetres}米${last ? `，${arrival}` : ''}`,
      orientation: direction,
      road,
      distance: String(stepMetres),
      duration: String(Math.round(stepMetres / SPEED_M_PER_S)),
      polyline: wigglyLine(a, b).map(pointText).join(';'),
      action: last ? '' : i % 2 === 0 ? '右转' : '左转',
      assistant_action: last ? arrival : '',
    });
  }
  return steps;
}

function drivingRoute(origin: Point, destination: Point, waypoints: Point[]) {
  const stops = [origin, ...waypoints, destination];
  const steps: Step[] = [];
  for (let i = 1; i < stops.length; i++) {
    // Two waypoints make four stops and three legs; only the last leg announces the destination.
    steps.push(...legSteps(stops[i - 1], stops[i], i - 1, i === stops.length - 1 ? '到达目的地' : '到达途经地'));
  }
  // Sums the rounded step distances, so the total matches the steps exactly. The duration is taken
  // from this total and can differ slightly from the sum of the step durations.
  const distance = steps.reduce((sum, s) => sum + Number(s.distance), 0);
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: pointText(origin),
      destination: pointText(destination),
      paths: [
        {
          distance: String(distance),
          duration: String(Math.round(distance / SPEED_M_PER_S)),
          strategy: '速度最快',
          tolls: '0',
          toll_distance: '0',
          restriction: '0',
          steps,
        },
      ],
    },
  };
}

function reverseGeocode(point: Point) {
  const place = nearest(SHENZHEN_PLACES, point);
  const city = nearest(CITIES, point);
  // `nearest` gives the closest entry however far away it is, so these limits decide whether its
  // names apply: 3 km for a place, 80 km for a city. A point outside both gets empty texts but
  // still status 1.
  const nearPlace = distanceMetres(place, point) <= 3000;
  const inCity = distanceMetres(city, point) <= 80000;
  const cityName = inCity ? `${city.city_title}市` : '';
  const province = inCity ? city.province : '';
  const district = nearPlace ? place.district : '';
  // Cuts as many characters as the district name has from the start of the address, so the
  // district is not repeated in the joined text.
  const street = nearPlace ? place.address.slice(place.district.length) : '';
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${province}${cityName}${district}${street}`,
      addressComponent: { country: inCity ? '中国' : '', province, city: cityName, district, township: '' },
    },
  };
}

export function registerMapRoutes(app: FastifyInstance): void {
  app.get('/amap/v3/direction/driving', async (request) => {
    const params = readFields(request).params;
    const origin = parsePoint(params.origin);
    const destination = parsePoint(params.destination);
    // Blank pieces are skipped, so a trailing semicolon is harmless and "a;;b" counts as two.
    const pieces = params.waypoints ? params.waypoints.split(';').filter((p) => p.trim() !== '') : [];
    const waypoints = pieces.map(parsePoint);
    const strategyOk = params.strategy === undefined || /^\d{1,2}$/.test(params.strategy);
    // Once this has passed, no waypoint is null, which is what the cast below depends on. The
    // strategy is only checked for form and does not change the route.
    if (!origin || !destination || !strategyOk || pieces.length > MAX_WAYPOINTS || waypoints.some((w) => w === null)) {
      return INVALID;
    }
    return drivingRoute(origin, destination, waypoints as Point[]);
  });

  app.get('/amap/v3/geocode/regeo', async (request) => {
    const point = parsePoint(readFields(request).params.location);
    return point ? reverseGeocode(point) : INVALID;
  });
}
