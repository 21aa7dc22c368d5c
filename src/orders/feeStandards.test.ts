/*
 * Checks how fee records become rows of text, and how a city's price list is joined with the
 * vehicle list. The row tables mix numbers with numeric text, since the records may carry either.
 * The join is checked with a matching vehicle list, with none, and with price lists that yield no
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { attachRow, buildCarsList, percentText, tierRow } from './feeStandards';

describe('fee rows', () => {
  // An unknown tier type and a value that is no record both end as the empty row instead of
  // throwing.
  it.each([
    [{ type: 's', num: 5, price: 30 }, '起步价(5公里)', '30元'],
    [{ type: 'm', num: '10', price: '3' }, '分段价(~10公里)', '3元/公里'],
    [{ type: 'e', num: 10, price: 2.5 }, '分段价(10公里及以上)', '2.5元/公里'],
    [{ type: 'x', num: 1, price: 1 }, '', ''],
    ['not a tier', '', ''],
  ])('tier %j', (tier, left, right) => {
    expect(tierRow(tier)).toEqual({ left, right });
  });

  // The remark replaces only the figure, so the unit stays: "0.00" reads as 0 and gives "面议元". The
  // rate "abc" reads as no number and takes the same path as 0.
  it.each([
    [{ attach_type: 0, attach_title: '搬运', attach_price: '20', attach_remark: '面议' }, '20元'],
    [{ attach_type: '0', attach_title: '搬运', attach_price: '0.00', attach_remark: '面议' }, '面议元'],
    [{ attach_type: 1, attach_title: '搬运', attach_price_rate: 0.1, attach_remark: '面议' }, '订单总额的10%'],
    [{ attach_type: 1, attach_title: '搬运', attach_price_rate: '0.055', attach_remark: '面议' }, '订单总额的5.5%'],
    [{ attach_type: 1, attach_title: '搬运', attach_price_rate: 0, attach_remark: '3' }, '3%'],
    [{ attach_type: 1, attach_title: '搬运', attach_price_rate: 'abc', attach_remark: '3' }, '3%'],
  ])('extra service %j', (attach, right) => {
    expect(attachRow(attach)).toEqual({ left: '搬运', right });
  });

  // The type must read as exactly 0 or 1; otherwise the title is dropped too, although price and
  // rate are present.
  it.each([[2], [1.5], ['1a'], [''], [null]])('an extra service of type %j is an empty row', (attach_type) => {
    expect(attachRow({ attach_type, attach_title: '搬运', attach_price: '20', attach_price_rate: 0.1 })).toEqual({ left: '', right: '' });
  });

  // In binary floating point 0.07 * 100 is 7.000000000000001 and 0.29 * 100 falls just short of
  // 29; rounding to 12 significant digits removes both errors.
  it.each([
    [0.1, '10'],
    [0.07, '7'],
    [0.055, '5.5'],
    [0.29, '29'],
    [0.125, '12.5'],
    [1, '100'],
  ])('percentage of %d is %s', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });
});

describe('buildCarsList', () => {
  // The keys are what price entries are matched by. Key 3 is priced in none of the lists below, so
  // it must not appear.
  const cars = {
    1: {
      car_title: '小面包车',
      car_icon: '/a.png',
      car_load: 800,
      car_lenght: 1.8,
      car_width: 1.3,
      car_height: 1.1,
      car_cargo_volume: 2.4,
    },
    2: { car_title: '中面包车', car_icon: '/b.png', car_load: 1000, car_lenght: 2.7, car_width: 1.4, car_height: 1.2, car_cargo_volume: 4 },
    3: { car_title: '厢式货车', car_icon: '/c.png' },
  };
  const tiers = [{ type: 's', num: 5, price: 30 }];

  it('walks the price list in its order, leaving out vehicles it does not name', () => {
    // Key 2 is written first, yet vehicle 1 is expected first, because whole-number keys are
    // walked in ascending order.
    const list = buildCarsList({ 2: { base_price_json: tiers }, 1: { base_price_json: [] } }, cars);
    expect(list.map((car) => car.car_title)).toEqual(['小面包车', '中面包车']);
    expect(list[1]).toEqual({
      car_title: '中面包车',
      car_icon: '/b.png',
      figures: [
        { caption: '载重', value: '1000公斤' },
        { caption: '长宽高', value: '2.7*1.4*1.2米' },
        { caption: '载货体积', value: '4方' },
      ],
      tiers: [{ left: '起步价(5公里)', right: '30元' }],
    });
  });

  // With null as the vehicle list, the price entry itself serves as the vehicle record, so its own
  // title shows and the missing icon becomes empty text.
  it('without the vehicle list shows each price entry with what it carries', () => {
    const list = buildCarsList({ 5: { car_title: '平板车', base_price_json: tiers } }, null);
    expect(list).toMatchObject([{ car_title: '平板车', car_icon: '', tiers: [{ left: '起步价(5公里)' }] }]);
  });

  it.each([[null], ['x'], [[]]])('no price list (%j) gives no vehicles', (prices) => {
    expect(buildCarsList(prices, cars)).toEqual([]);
  });
});
