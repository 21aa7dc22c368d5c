// MapService: the map provider's web service for reverse geocoding and driving
// routes, and the phone's own position converted to the provider's GCJ-02.
import type { GeolocationPort, HttpPort } from '../platform/ports';
import { TransportError } from '../platform/ports';
import { asRecord } from './envelope';
import { parseJsonStructure, textOf } from '../base/values';

// The platform's time-out for network requests outside the API client.
export const MAP_TIMEOUT_MS = 60_000;
export const DEFAULT_STRATEGY = 4;

/** What the failure path receives: the provider's own error record, or one of ours in the same shape. */
export interface MapError {
  status: string;
  info: string;
  infocode: string;
}

export interface RegeoPoint {
  longitude: number;
  latitude: number;
  formatted_address: string;
}

export interface RouteStep {
  /** Point texts separated by ";". */
  polyline: string;
  [field: string]: unknown;
}

export interface RoutePath {
  steps: RouteStep[];
  [field: string]: unknown;
}

export interface DrivingRoute {
  paths: RoutePath[];
  [field: string]: unknown;
}

export interface MapPoint {
  longitude: number;
  latitude: number;
}

export interface MapService {
  /** The point, or the phone's current position for the empty text, with its address. */
  getRegeo(location?: string): Promise<RegeoPoint[]>;
  getDrivingRoute(origin: string, destination: string, waypoints?: string[], strategy?: number): Promise<DrivingRoute>;
}

export interface MapServiceDeps {
  http: HttpPort;
  geolocation: GeolocationPort;
  /** The provider's base URL, to which its REST paths are appended. */
  base: string;
  key: string;
  /** Told every position the phone gives, whoever asked for it. */
  onPosition?(point: MapPoint): void;
}

const ownError = (info: string): MapError => ({ status: '0', info, infocode: '' });

/** A point text "lon,lat" as numbers, or null when it is not one. */
export function parsePointText(text: unknown): MapPoint | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split(',');
  if (pieces.length !== 2 || pieces.some((p) => p.trim() === '')) return null;
  const longitude = Number(pieces[0]);
  const latitude = Number(pieces[1]);
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null;
}

/** The provider takes at most six decimals. */
function roundDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * The map points of a route's first path, step by step in order. Anything that
 * is not a route, a step without a polyline and pieces that are no point are skipped.
 */
export function routeToPoints(route: unknown): MapPoint[] {
  const paths = asRecord(route).paths;
  const steps = Array.isArray(paths) ? asRecord(paths[0]).steps : undefined;
  if (!Array.isArray(steps)) return [];
  const points: MapPoint[] = [];
  for (const step of steps) {
    const polyline = asRecord(step).polyline;
    if (typeof polyline !== 'string') continue;
    for (const piece of polyline.split(';')) {
      const point = parsePointText(piece);
      if (point) points.push(point);
    }
  }
  return points;
}

function readRoute(value: unknown): DrivingRoute {
  const route = asRecord(value);
  const paths = Array.isArray(route.paths) ? route.paths : [];
  return {
    ...route,
    paths: paths.map((path) => {
      const record = asRecord(path);
      const steps = Array.isArray(record.steps) ? record.steps : [];
      return { ...record, steps: steps.map((step) => ({ ...asRecord(step), polyline: textOf(asRecord(step).polyline) })) };
    }),
  };
}

export function createMapService(deps: MapServiceDeps): MapService {
  /** One provider request; resolves to the reply record of a success, rejects with a MapError. */
  async function ask(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
    const query = new URLSearchParams({ key: deps.key, ...params }).toString();
    let text: string;
    try {
      const reply = await deps.http.request({ method: 'GET', url: `${deps.base}${path}?${query}`, timeoutMs: MAP_TIMEOUT_MS });
      if (reply.status < 200 || reply.status >= 300) throw ownError(`request:fail http ${reply.status}`);
      text = reply.text;
    } catch (error) {
      if (error instanceof TransportError) throw ownError(error.kind === 'timeout' ? 'request:fail timeout' : 'request:fail');
      throw error;
    }
    const record = asRecord(parseJsonStructure(text));
    if (!('status' in record)) throw ownError('request:fail unreadable reply');
    if (textOf(record.status) !== '1') {
      throw { status: textOf(record.status), info: textOf(record.info), infocode: textOf(record.infocode) } satisfies MapError;
    }
    return record;
  }

  async function currentPosition(): Promise<MapPoint> {
    let position: { longitude: unknown; latitude: unknown };
    try {
      position = await deps.geolocation.getCurrentPosition();
    } catch (error) {
      throw ownError(`position:fail ${error instanceof Error ? error.message : ''}`.trim());
    }
    const { longitude, latitude } = position;
    if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      throw ownError('position:fail');
    }
    // The conversion's tables are loaded with the first position, not with the app.
    const { default: gcoord } = await import('gcoord');
    const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
    const point = { longitude: roundDegrees(lon), latitude: roundDegrees(lat) };
    deps.onPosition?.(point);
    return point;
  }

  return {
    async getRegeo(location = '') {
      const point = location === '' ? await currentPosition() : parsePointText(location);
      if (!point) throw ownError('invalid location');
      const reply = await ask('/v3/geocode/regeo', { location: `${point.longitude},${point.latitude}` });
      const address = textOf(asRecord(reply.regeocode).formatted_address);
      return [{ ...point, formatted_address: address }];
    },

    async getDrivingRoute(origin, destination, waypoints = [], strategy = DEFAULT_STRATEGY) {
      const params: Record<string, string> = { origin, destination, strategy: String(strategy), extensions: 'base' };
      if (waypoints.length > 0) params.waypoints = waypoints.join(';');
      const reply = await ask('/v3/direction/driving', params);
      return readRoute(reply.route);
    },
  };
}
