import type { Db } from '../db/db';
import { formatMinute } from '../clock';
import { byDistance, CITIES, distanceMetres, SHENZHEN_PLACES, type Place, type Point } from './places';
import { intBetween, pick, type Rng } from '../random';
import { formatYuan } from '../money/money';
import type { WireAttach, WireOrderDetails, WireTripStop } from '../../src/shared/orders';

/** Everything needed to store a new order, before it has an id or a state. */
export interface OrderDraft {
  city_id: number;
  car_id: number;
  car: string;
  attach: WireAttach[];
  details: WireOrderDetails;
  order_price_cents: number;
  coupon_price_cents: number;
  dname: string;
}

export interface PriceTier {
  type: 's' | 'm' | 'e';
  num: number;
  price: number;
}

interface CarRow {
  car_id: number;
  car_title: string;
}

interface AttachRow {
  attach_id: number;
  attach_title: string;
  attach_type: number;
  attach_price: string;
  attach_price_rate: string;
}

const CONTACTS = ['张先生', '李女士', '王师傅', '刘经理', '陈小姐', '杨先生', '赵女士', '黄先生', '周女士', '吴先生'];
const REMARKS = [
  '货物易碎，请轻拿轻放',
  '需要师傅帮忙搬运上楼',
  '到了请提前打电话',
  '小区车辆需登记，报业主姓名即可',
  '',
  '有一台冰箱和两个衣柜',
  '请带好绑带和防护毯',
];
/** Beyond this distance from the demo city a driver gets orders synthesised around the own position. */
const CITY_RADIUS_M = 60000;

export function mobileNumber(rng: Rng): string {
  const prefix = pick(rng, ['135', '136', '137', '138', '139', '150', '151', '158', '186', '188']);
  return prefix + String(intBetween(rng, 0, 99999999)).padStart(8, '0');
}

/** A stop's phone: usually a mobile number, sometimes a landline or nothing (no call button then). */
function stopPhone(rng: Rng): string {
  const roll = rng();
  if (roll < 0.2) return '';
  if (roll < 0.3) return `0755-${intBetween(rng, 20000000, 89999999)}`;
  return mobileNumber(rng);
}

function stopAt(place: Place, rng: Rng): WireTripStop {
  return { lat: place.lat, lon: place.lon, localtion: place.localtion, address: place.address, phone: stopPhone(rng) };
}

/** A point at the given distance and bearing from another (small-distance approximation). */
function offset(from: Point, metres: number, bearingRad: number): Point {
  const dLat = (metres * Math.cos(bearingRad)) / 111320;
  const dLon = (metres * Math.sin(bearingRad)) / (111320 * Math.cos((from.lat * Math.PI) / 180));
  return { lon: Number((from.lon + dLon).toFixed(6)), lat: Number((from.lat + dLat).toFixed(6)) };
}

function synthesisedStop(from: Point, minM: number, maxM: number, name: string, rng: Rng): WireTripStop {
  const metres = intBetween(rng, minM, maxM);
  const point = offset(from, metres, rng() * 2 * Math.PI);
  return {
    ...point,
    localtion: name,
    address: `距当前位置约${(metres / 1000).toFixed(1)}公里`,
    phone: stopPhone(rng),
  };
}

/** Picks the stops: real places of the demo city, or points around a driver who is elsewhere. */
function chooseStops(rng: Rng, transfers: number, anchor: Point | undefined): WireTripStop[] {
  const count = transfers + 2;
  const centre = CITIES[0];
  if (anchor && distanceMetres(anchor, centre) > CITY_RADIUS_M) {
    const first = synthesisedStop(anchor, 300, 2000, '附近装货点', rng);
    const rest = Array.from({ length: count - 1 }, (_, i) =>
      synthesisedStop(first, 3000, 15000, i === count - 2 ? '卸货点' : `途经点${i + 1}`, rng),
    );
    return [first, ...rest];
  }
  const pool = anchor ? byDistance(SHENZHEN_PLACES, anchor) : [...SHENZHEN_PLACES];
  const departure = anchor ? pool.splice(Math.floor(rng() * 3), 1)[0] : pool.splice(Math.floor(rng() * pool.length), 1)[0];
  const others: Place[] = [];
  while (others.length < count - 1) {
    others.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]);
  }
  return [departure, ...others].map((place) => stopAt(place, rng));
}

/** Road distance estimate in km (straight line plus a detour share), one decimal. */
function tripKm(stops: readonly WireTripStop[]): number {
  let metres = 0;
  for (let i = 1; i < stops.length; i++) metres += distanceMetres(stops[i - 1], stops[i]);
  return Math.max(1, Math.round((metres * 1.3) / 100) / 10);
}

/** Distance price in fen from a city's tiers: the starting price, then per-km segments. */
export function priceForDistance(tiers: readonly PriceTier[], km: number): number {
  const start = tiers.find((t) => t.type === 's');
  const middle = tiers.find((t) => t.type === 'm');
  const end = tiers.find((t) => t.type === 'e');
  let yuan = start?.price ?? 0;
  const startKm = start?.num ?? 0;
  if (middle) yuan += Math.max(0, Math.min(km, middle.num) - startKm) * middle.price;
  if (end) yuan += Math.max(0, km - end.num) * end.price;
  return Math.round(yuan * 100);
}

function cityTiers(db: Db, cityId: number, carId: number): PriceTier[] {
  const row = db
    .prepare<[number, number], { base_price_json: string }>('SELECT base_price_json FROM city_prices WHERE city_id = ? AND car_id = ?')
    .get(cityId, carId);
  if (!row) return [];
  try {
    const parsed: unknown = JSON.parse(row.base_price_json);
    return Array.isArray(parsed) ? (parsed as PriceTier[]) : [];
  } catch {
    return [];
  }
}

export interface DraftOptions {
  rng: Rng;
  now: number;
  /** Where the driver is; the pick-up point is chosen near it. */
  anchor?: Point;
  /** Number of transfer stops; random (mostly none) when absent. */
  transfers?: number;
  carId?: number;
}

/** Makes up a plausible order of the demo city: stops, vehicle, extra services and a price by the city's tariff. */
export function draftOrder(db: Db, options: DraftOptions): OrderDraft {
  const { rng, now } = options;
  const cars = db.prepare<[], CarRow>('SELECT car_id, car_title FROM cars ORDER BY car_id').all();
  const car = cars.find((c) => c.car_id === options.carId) ?? pick(rng, cars);
  const transfers = options.transfers ?? (rng() < 0.7 ? 0 : intBetween(rng, 1, 2));
  const stops = chooseStops(rng, transfers, options.anchor);
  const distance = tripKm(stops);
  const cityId = CITIES[0].city_id;

  const attaches = db.prepare<[], AttachRow>('SELECT * FROM attaches ORDER BY attach_id').all();
  const chosen = attaches.filter(() => rng() < 0.3).slice(0, 2);
  const base = priceForDistance(cityTiers(db, cityId, car.car_id), distance);
  let total = base;
  for (const a of chosen) {
    total += a.attach_type === 1 ? Math.round(base * Number(a.attach_price_rate)) : Math.round(Number(a.attach_price) * 100);
  }
  const coupon = rng() < 0.3 ? pick(rng, [500, 1000, 2000]) : 0;
  const contact = pick(rng, CONTACTS);
  const loadAt = Math.ceil((now + intBetween(rng, 20, 240) * 60000) / 600000) * 600000;

  const details: WireOrderDetails = {
    trip: { departure: stops[0], transfer: stops.slice(1, -1), destination: stops[stops.length - 1] },
    distance,
    remark: pick(rng, REMARKS),
    contact,
    phone: mobileNumber(rng),
    car_title: car.car_title,
    car_time: formatMinute(loadAt),
    order_price: formatYuan(total),
  };
  return {
    city_id: cityId,
    car_id: car.car_id,
    car: car.car_title,
    attach: chosen.map((a) => ({ attach_id: a.attach_id, attach_title: a.attach_title })),
    details,
    order_price_cents: total,
    coupon_price_cents: Math.min(coupon, total),
    dname: contact,
  };
}
