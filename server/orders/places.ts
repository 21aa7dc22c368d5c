// Places and cities the seed data, the order generator and the map stand-in share (GCJ-02 degrees).
import { straightMetres } from '../../src/shared/geo';

/**
 * The spelling of localtion is shared with the trip stops built from these places, so renaming it
 * here alone would break that copy.
 */
export interface Place {
  localtion: string;
  address: string;
  district: string;
  lon: number;
  lat: number;
}

export interface CitySeed {
  city_id: number;
  city_title: string;
  province: string;
  is_default: 0 | 1;
  status: 0 | 1;
  lon: number;
  lat: number;
  /** Scales the city's distance prices against the base tariff. */
  price_factor: number;
}

/**
 * Order matters: the order generator takes the first entry as the demo city, using its id for the
 * tariff and its position as the centre of the 60 km radius. Another city in front would no longer
 * fit the Shenzhen places below.
 */
export const CITIES: readonly CitySeed[] = [
  { city_id: 1, city_title: '深圳', province: '广东省', is_default: 1, status: 1, lon: 114.0579, lat: 22.5431, price_factor: 1 },
  { city_id: 2, city_title: '广州', province: '广东省', is_default: 0, status: 1, lon: 113.2644, lat: 23.1291, price_factor: 0.95 },
  { city_id: 3, city_title: '东莞', province: '广东省', is_default: 0, status: 1, lon: 113.7518, lat: 23.0205, price_factor: 0.85 },
  { city_id: 4, city_title: '佛山', province: '广东省', is_default: 0, status: 1, lon: 113.1214, lat: 23.0215, price_factor: 0.85 },
  { city_id: 5, city_title: '惠州', province: '广东省', is_default: 0, status: 0, lon: 114.4126, lat: 23.0794, price_factor: 0.8 },
  { city_id: 6, city_title: '长沙', province: '湖南省', is_default: 0, status: 1, lon: 112.9388, lat: 28.2282, price_factor: 0.8 },
];

/** Pick-up and drop-off points around Shenzhen, the city of the demo orders. */
export const SHENZHEN_PLACES: readonly Place[] = [
  { localtion: '深圳北站', address: '龙华区民治街道致远中路28号', district: '龙华区', lon: 114.0295, lat: 22.6097 },
  { localtion: '宝安国际机场货运区', address: '宝安区航站四路机场货运村', district: '宝安区', lon: 113.8146, lat: 22.6253 },
  { localtion: '会展中心', address: '福田区福华三路111号', district: '福田区', lon: 114.0596, lat: 22.5328 },
  { localtion: '华强北电子市场', address: '福田区华强北路1002号', district: '福田区', lon: 114.0857, lat: 22.5436 },
  { localtion: '科技园', address: '南山区科技中一路19号', district: '南山区', lon: 113.948, lat: 22.54 },
  { localtion: '深圳湾公园', address: '南山区滨海大道沙河段', district: '南山区', lon: 113.9545, lat: 22.505 },
  { localtion: '蛇口港', address: '南山区港湾大道1号', district: '南山区', lon: 113.912, lat: 22.483 },
  { localtion: '罗湖口岸', address: '罗湖区人民南路口岸大楼', district: '罗湖区', lon: 114.118, lat: 22.532 },
  { localtion: '东门步行街', address: '罗湖区东门中路2001号', district: '罗湖区', lon: 114.1207, lat: 22.5473 },
  { localtion: '盐田港集装箱码头', address: '盐田区深盐路2088号', district: '盐田区', lon: 114.268, lat: 22.579 },
  { localtion: '龙岗中心城', address: '龙岗区龙翔大道7188号', district: '龙岗区', lon: 114.247, lat: 22.72 },
  { localtion: '坂田科技园', address: '龙岗区坂田街道五和大道北', district: '龙岗区', lon: 114.063, lat: 22.654 },
  { localtion: '大运中心', address: '龙岗区龙飞大道333号', district: '龙岗区', lon: 114.213, lat: 22.697 },
  { localtion: '观澜湖新城', address: '龙华区观澜大道与环观南路交汇处', district: '龙华区', lon: 114.084, lat: 22.733 },
  { localtion: '光明科学城', address: '光明区光明大道华夏路口', district: '光明区', lon: 113.935, lat: 22.748 },
  { localtion: '西丽大学城', address: '南山区西丽街道丽水路2199号', district: '南山区', lon: 113.969, lat: 22.588 },
  { localtion: '前海自贸区', address: '南山区前海大道前湾一路', district: '南山区', lon: 113.899, lat: 22.531 },
  { localtion: '布吉农批市场', address: '龙岗区布吉街道布吉路1021号', district: '龙岗区', lon: 114.118, lat: 22.603 },
  { localtion: '平湖物流园', address: '龙岗区平湖街道华南城大道', district: '龙岗区', lon: 114.134, lat: 22.686 },
  { localtion: '沙井工业区', address: '宝安区沙井街道新沙路528号', district: '宝安区', lon: 113.834, lat: 22.728 },
];

/**
 * The least the distance helpers need. Cities, places and trip stops all carry these two fields,
 * so they can be passed in directly.
 */
export interface Point {
  lon: number;
  lat: number;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  // Only renames the fields to those the shared geometry function expects.
  return straightMetres({ longitude: a.lon, latitude: a.lat }, { longitude: b.lon, latitude: b.lat });
}

/**
 * Scans the list once and returns the original element, not a copy. An empty list yields undefined
 * although the return type doesn't say so, so callers must pass at least one item.
 */
export function nearest<T extends Point>(items: readonly T[], to: Point): T {
  let best = items[0];
  let bestDistance = Infinity;
  for (const item of items) {
    const d = distanceMetres(item, to);
    // Strictly less, so the earlier item wins a tie: with distances 500, 300 and 300 the second is
    // returned. A NaN distance never compares as less, so if every distance is NaN the first item
    // stays.
    if (d < bestDistance) {
      best = item;
      bestDistance = d;
    }
  }
  return best;
}

/** Places sorted by distance from a point, nearest first. */
export function byDistance<T extends Point>(items: readonly T[], from: Point): T[] {
  // Sorts a copy because sort() works in place and the input may be a shared constant. The order
  // generator relies on this: it splices its departure out of the first three entries of the
  // result, which would otherwise remove places from the shared list.
  return [...items].sort((a, b) => distanceMetres(a, from) - distanceMetres(b, from));
}
