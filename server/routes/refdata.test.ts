// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { get, startTestServer } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * These tests only read, so they share one server and may run in any order.
 */
let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('reference data', () => {
  it('serves the system configuration with every key the app reads', async () => {
    const { code, data } = await get(server, OPS.config);
    expect(code).toBe(0);
    // The full key list is compared, so a key added to the configuration fails this test just like
    // one removed.
    expect(Object.keys(data as object).sort()).toEqual([
      'service_email',
      'service_tel',
      'site_name',
      'site_root_host',
      'sure_order_photo_num',
      'withdraw_system_rate',
    ]);
    expect(data).toMatchObject({ site_name: 'Zandrix', sure_order_photo_num: 6 });
  });

  it('serves cities keyed by id, one default and one closed', async () => {
    const cities = Object.entries(
      (await get(server, OPS.cityList)).data as Record<string, { city_id: number; is_default: number; status: number }>,
    );
    // JSON object keys are strings, hence the conversion of the numeric id before comparing.
    expect(cities.every(([key, city]) => key === String(city.city_id))).toBe(true);
    expect(cities.filter(([, c]) => c.is_default === 1)).toHaveLength(1);
    // At least one closed city must be in the data, so the app's handling of status 0 can be
    // exercised.
    expect(cities.some(([, c]) => c.status === 0)).toBe(true);
  });

  it('serves vehicle types keyed by id with pictures of this server', async () => {
    const cars = Object.values((await get(server, OPS.carList)).data as Record<string, Record<string, unknown>>);
    expect(cars.length).toBeGreaterThan(2);
    const car = cars[0];
    for (const field of ['car_id', 'car_title', 'car_load', 'car_lenght', 'car_width', 'car_height', 'car_cargo_volume']) {
      expect(car).toHaveProperty(field);
    }
    // Several pictures travel as one comma-separated string, not as an array.
    const images = String(car.car_images).split(',');
    expect(images.length).toBe(2);
    for (const url of [String(car.car_icon), ...images]) {
      expect(url.startsWith(`${server.httpUrl}/static-server/`)).toBe(true);
      // Each address is really fetched, so a well-formed link to a file that does not exist fails
      // too.
      const picture = await fetch(url);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('serves extra services of both kinds, one priced 0 with a remark', async () => {
    const list = (await get(server, OPS.attachList)).data as { attach_type: number; attach_price: string; attach_remark: string }[];
    expect(new Set(list.map((a) => a.attach_type))).toEqual(new Set([0, 1]));
    // The price is sent as text; converting it accepts both "0" and "0.00".
    expect(list.some((a) => a.attach_type === 0 && Number(a.attach_price) === 0 && a.attach_remark !== '')).toBe(true);
  });

  it('serves a city’s price tiers keyed like the car list', async () => {
    const cars = (await get(server, OPS.carList)).data as Record<string, unknown>;
    const reply = await get(server, OPS.cityPrice, { city_id: 1 });
    const prices = reply.data as Record<string, { base_price_json: { type: string; num: number; price: number }[] }>;
    // Each vehicle type needs a price in city 1 and no price may refer to an unlisted type, since
    // the app matches the two answers by car id.
    expect(Object.keys(prices)).toEqual(Object.keys(cars));
    expect(Object.values(prices)[0].base_price_json.map((t) => t.type)).toEqual(['s', 'm', 'e']);
  });

  // "999" is a well-formed number and gets as far as the city look-up; the other two are refused
  // without one.
  it.each([
    ['missing', ''],
    ['unknown', '999'],
    ['malformed', '1;DROP'],
  ])('refuses a %s city id', async (_case, cityId) => {
    expect((await get(server, OPS.cityPrice, { city_id: cityId })).code).toBe(1);
  });
});
