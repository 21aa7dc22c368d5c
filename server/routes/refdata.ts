/*
 * Serves read-only reference data from the database: vehicle types, cities, extra services and the
 * price tiers of one city. Handlers query on each request, so an edited row shows up in the next
 * answer. Vehicles, cities and prices go out as objects keyed by id, which lets a client join
 * prices to vehicles by car id, while extra services stay a plain array.
 */
import type { FastifyInstance } from 'fastify';
import { absoluteUrl, type ServerContext } from '../context';
import { fail, ok, positiveInt, registerApi } from '../http/envelope';
import type { PriceTier } from '../orders/orderFactory';
import { OPS } from '../../src/shared/operations';

interface CarRow {
  car_id: number;
  car_title: string;
  car_icon: string;
  car_load: number;
  car_lenght: number;
  car_width: number;
  car_height: number;
  car_cargo_volume: number;
  car_images: string;
}

interface CityRow {
  city_id: number;
  city_title: string;
  is_default: number;
  status: number;
}

/** Lists keyed by id, the way the platform sends its collections. */
function keyed<T>(rows: readonly T[], id: (row: T) => number): Record<string, T> {
  // Whole-number keys are listed in ascending order by JavaScript whatever the insertion order, so
  // the ORDER BY of a query reaches the client only while it sorts by id. If two rows share an id,
  // the later one replaces the earlier.
  const record: Record<string, T> = {};
  for (const row of rows) record[String(id(row))] = row;
  return record;
}

export function registerRefdataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const absolute = (path: string) => absoluteUrl(ctx, path);

  registerApi(app, OPS.carList, () => {
    // Picture paths are stored without a host and completed per answer. A `car_images` value of
    // "/a.svg,,/b.svg" loses its empty piece and becomes two full addresses joined by a comma.
    const cars = db.prepare<[], CarRow>('SELECT * FROM cars ORDER BY car_id').all();
    return ok(
      keyed(
        cars.map((car) => ({
          ...car,
          car_icon: absolute(car.car_icon),
          car_images: car.car_images.split(',').filter(Boolean).map(absolute).join(','),
        })),
        (car) => car.car_id,
      ),
    );
  });

  registerApi(app, OPS.cityList, () =>
    ok(
      keyed(
        db.prepare<[], CityRow>('SELECT city_id, city_title, is_default, status FROM cities ORDER BY city_id').all(),
        (city) => city.city_id,
      ),
    ),
  );

  registerApi(app, OPS.attachList, () => ok(db.prepare('SELECT * FROM attaches ORDER BY attach_id').all()));

  registerApi(app, OPS.cityPrice, (params) => {
    const cityId = positiveInt(params.city_id);
    if (cityId === null) return fail('请选择城市');
    // Without this look-up an unknown city would match no price rows and answer success with an
    // empty object.
    const city = db.prepare('SELECT city_id FROM cities WHERE city_id = ?').get(cityId);
    if (!city) return fail('城市不存在');
    // The inner join drops a price whose vehicle type no longer exists, so each entry has a title.
    const rows = db
      .prepare<[number], { car_id: number; car_title: string; base_price_json: string }>(
        `SELECT city_prices.car_id, cars.car_title, city_prices.base_price_json
         FROM city_prices JOIN cars USING (car_id) WHERE city_prices.city_id = ? ORDER BY city_prices.car_id`,
      )
      .all(cityId);
    // The tiers are stored as JSON text and parsed here so that they go out as a nested array,
    // although the field keeps its `_json` name.
    const prices = rows.map((row) => ({
      city_id: cityId,
      car_id: row.car_id,
      car_title: row.car_title,
      base_price_json: JSON.parse(row.base_price_json) as PriceTier[],
    }));
    return ok(keyed(prices, (p) => p.car_id));
  });
}
