/*
 * Pins down how loosely typed order data becomes records the screens can read without checks.
 * Numbers and texts are converted to one type per field, and unusable parts become empty values
 * instead of errors. The samples mix types and include junk for that reason. The helpers that turn
 * parsed trips into stop lists, map points and display text are tested on the parser's own output,
 * so both sides must agree on what empty means.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderDetails, parseOrderRecord, stopPoint, stopText, tripStops } from './records';

/**
 * `extra` is spread last, so a test can replace a single field, such as a position, and keep the
 * rest valid.
 */
const stop = (localtion: string, extra: object = {}) => ({
  lat: 22.54,
  lon: 114.05,
  localtion,
  address: '1号',
  phone: '13800138000',
  ...extra,
});

const details = {
  trip: { departure: stop('福田站'), transfer: [stop('车公庙'), stop('科技园')], destination: stop('宝安机场') },
  distance: 32.5,
  remark: '小心轻放',
  contact: '王先生',
  phone: '13900139000',
  car_title: '小面包车',
  car_time: '2024-05-01 09:00',
  order_price: '128.00',
  extra_field: 'ignored',
};

/**
 * The id comes as text and the paid price as a number, the reverse of what the record holds;
 * `driver_time` is absent and one extra service is not a record.
 */
const order = {
  order_id: '42',
  ocode: 'ZD202405010001',
  status: 2,
  create_time: '2024-05-01 08:00',
  car: '小面包车',
  attach: [{ attach_id: 3, attach_title: '搬运' }, 'junk'],
  order_price: '128.00',
  pay_order_price: 120,
  coupon_price: '8.00',
  dname: '李师傅',
  order_details_json: JSON.stringify(details),
};

describe('parseOrderRecord', () => {
  it('parses the details text once into the record and coerces the fields', () => {
    const record = parseOrderRecord(order);
    // "42" becomes 42, 120 becomes "120", the missing time becomes an empty text, and the junk
    // service is dropped while its neighbour stays.
    expect(record).toMatchObject({
      order_id: 42,
      ocode: 'ZD202405010001',
      status: 2,
      driver_time: '',
      attach: [{ attach_id: '3', attach_title: '搬运' }],
      pay_order_price: '120',
      dname: '李师傅',
    });
    expect(record.order_details_json).toMatchObject({ readable: true, distance: '32.5', contact: '王先生', order_price: '128.00' });
    expect(record.order_details_json.trip.transfer.map((s) => s.localtion)).toEqual(['车公庙', '科技园']);
  });

  // The first row is cut-off JSON; the next three are valid JSON whose value is not a record. They
  // must end the same way as a missing text.
  it.each([
    ['text that is no JSON', '{"trip": {"departure"'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['the JSON null', 'null'],
    ['nothing', undefined],
    ['a number', 5],
  ])('gives empty, unreadable details for %s', (_name, raw) => {
    const record = parseOrderRecord({ ...order, order_details_json: raw });
    // Unreadable details do not cost the order its other fields.
    expect(record.ocode).toBe('ZD202405010001');
    expect(record.order_details_json).toEqual({
      readable: false,
      trip: { departure: null, transfer: [], destination: null },
      distance: '',
      remark: '',
      contact: '',
      phone: '',
      car_title: '',
      car_time: '',
      order_price: '',
    });
    expect(tripStops(record.order_details_json.trip)).toEqual([]);
  });

  // A list around a valid order is not unwrapped; it reads as empty, like the other two.
  it.each([null, 'x', [order]])('reads %j as an empty record', (raw) => {
    expect(parseOrderRecord(raw)).toMatchObject({ order_id: 0, ocode: '', status: 0, attach: [], order_details_json: { readable: false } });
  });
});

describe('parseOrderDetails', () => {
  it('takes the structured value of a pushed order as well', () => {
    expect(parseOrderDetails(details)).toEqual(parseOrderDetails(JSON.stringify(details)));
  });

  it('gives an empty transfer list for a trip without transfers', () => {
    const { trip } = parseOrderDetails({ trip: { departure: stop('A'), destination: stop('B') } });
    expect(trip.transfer).toEqual([]);
    // Parsing an already parsed trip again loses nothing, so the function accepts its own output.
    expect(tripStops(parseOrderDetails({ trip }).trip).map((s) => s.localtion)).toEqual(['A', 'B']);
  });

  it('reads positions given as text and leaves unusable ones empty', () => {
    // Spaces around a number are accepted, but an empty text must give null, although JavaScript's
    // `Number('')` is 0. The bare 7 is no stop and is left out of the transfers.
    const { trip } = parseOrderDetails({
      trip: {
        departure: stop('A', { lat: '22.5', lon: ' 114.1 ' }),
        transfer: [stop('T', { lat: 'north', lon: '' }), 7],
        destination: stop('B', { lat: null }),
      },
    });
    expect([trip.departure?.lat, trip.departure?.lon]).toEqual([22.5, 114.1]);
    expect(trip.transfer).toHaveLength(1);
    expect([trip.transfer[0].lat, trip.transfer[0].lon]).toEqual([null, null]);
    // Longitude comes first in a point, the reverse of the pair checked above.
    expect(stopPoint(trip.departure)).toBe('114.1,22.5');
    // One missing coordinate is enough for null: the destination still has a good longitude.
    expect([stopPoint(trip.transfer[0]), stopPoint(trip.destination), stopPoint(null)]).toEqual([null, null, null]);
  });
});

describe('stops', () => {
  it('lists departure, transfers in visiting order, destination', () => {
    expect(tripStops(parseOrderDetails(details).trip).map((s) => s.localtion)).toEqual(['福田站', '车公庙', '科技园', '宝安机场']);
  });

  // Name and address are joined exactly as they came, so the two spaces in the second row are
  // kept, and a numeric address is turned into text.
  it.each([
    [{ localtion: '福田站', address: '1号出口' }, '福田站1号出口'],
    [{ localtion: '福田站 ', address: ' 1号' }, '福田站  1号'],
    [{ localtion: '福田站' }, '福田站'],
    [{ address: 5 }, '5'],
  ])('a stop %j reads %j', (raw, text) => {
    expect(stopText(parseOrderDetails({ trip: { departure: raw } }).trip.departure)).toBe(text);
  });

  it('has no text for a missing stop', () => {
    expect(stopText(null)).toBe('');
  });
});
