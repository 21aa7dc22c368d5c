// The fee standards of one city as rows of text: each vehicle with its figures
// and distance tiers, and the extra services. Nothing here computes a price.
import { collectionEntries } from '../net/refdata';
import { finiteNumberOf, isRecord, textOf } from '../base/values';

/** One row of two cells, worded for the screen. */
export interface FeeRow {
  left: string;
  right: string;
}

export interface FeeCar {
  car_title: string;
  car_icon: string;
  /** "载重", "长宽高" and "载货体积" with their units. */
  figures: { caption: string; value: string }[];
  /** The vehicle's distance tiers in the city, in list order. */
  tiers: FeeRow[];
}

const EMPTY_ROW: FeeRow = { left: '', right: '' };

export function tierRow(tier: unknown): FeeRow {
  if (!isRecord(tier)) return EMPTY_ROW;
  const num = textOf(tier.num);
  const price = textOf(tier.price);
  switch (tier.type) {
    case 's':
      return { left: `起步价(${num}公里)`, right: `${price}元` };
    case 'm':
      return { left: `分段价(~${num}公里)`, right: `${price}元/公里` };
    case 'e':
      return { left: `分段价(${num}公里及以上)`, right: `${price}元/公里` };
    default:
      return EMPTY_ROW;
  }
}

/** A share as a percentage with the decimals it needs and no binary noise: 0.07 → "7", 0.055 → "5.5". */
export function percentText(rate: number): string {
  return String(Number((rate * 100).toPrecision(12)));
}

/**
 * An extra service. A price or rate that reads as 0 shows the remark instead;
 * a rate that is no number at all does the same, since there is no share to show.
 */
export function attachRow(attach: unknown): FeeRow {
  if (!isRecord(attach)) return EMPTY_ROW;
  const title = textOf(attach.attach_title);
  const remark = textOf(attach.attach_remark);
  // The type read as the number it is: 1.5 or "1a" is another type, an empty row.
  switch (finiteNumberOf(attach.attach_type)) {
    case 0: {
      const price = textOf(attach.attach_price);
      return { left: title, right: `${finiteNumberOf(attach.attach_price) === 0 ? remark : price}元` };
    }
    case 1: {
      const rate = finiteNumberOf(attach.attach_price_rate);
      return { left: title, right: rate === null || rate === 0 ? `${remark}%` : `订单总额的${percentText(rate)}%` };
    }
    default:
      return EMPTY_ROW;
  }
}

export function attachRows(attachList: unknown): FeeRow[] {
  return collectionEntries(attachList).map(([, attach]) => attachRow(attach));
}

function figuresOf(car: Record<string, unknown>): FeeCar['figures'] {
  const field = (name: string) => textOf(car[name]);
  const size = [field('car_lenght'), field('car_width'), field('car_height')];
  return [
    { caption: '载重', value: field('car_load') === '' ? '' : `${field('car_load')}公斤` },
    { caption: '长宽高', value: size.every((part) => part === '') ? '' : `${size.join('*')}米` },
    { caption: '载货体积', value: field('car_cargo_volume') === '' ? '' : `${field('car_cargo_volume')}方` },
  ];
}

/**
 * The vehicles offered in the city, in the price list's order: each price entry
 * takes the vehicle record under the same key. When the vehicle list lacks that
 * key (or cannot be had), the entry is shown with what it carries itself (its
 * `car_title`), so the driver still sees the city's prices.
 */
export function buildCarsList(priceList: unknown, carList: unknown): FeeCar[] {
  const cars = isRecord(carList) || Array.isArray(carList) ? (carList as Record<string, unknown>) : {};
  return collectionEntries(priceList).flatMap(([key, entry]) => {
    if (!isRecord(entry)) return [];
    const found = cars[key];
    const car = isRecord(found) ? found : entry;
    const tiers = Array.isArray(entry.base_price_json) ? entry.base_price_json : [];
    return [{ car_title: textOf(car.car_title), car_icon: textOf(car.car_icon), figures: figuresOf(car), tiers: tiers.map(tierRow) }];
  });
}
