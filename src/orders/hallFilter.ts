// The driver's filter on pushed orders ("听单设置"): the farthest pickup and the
// vehicle labels taken. An order outside it is still listed, below the others,
// and not announced; by default nothing is outside it.
import { asRecord } from '../net/envelope';
import { shownKm } from './distances';
import type { VehicleLabel } from './orderHall';

/** The farthest pickup choices in kilometres; null is "不限". */
export const DISTANCE_CHOICES: readonly (number | null)[] = [null, 3, 5, 10, 20, 50];
export const LABEL_CHOICES: readonly VehicleLabel[] = ['整车', '拼车', '骑手'];

export interface HallFilter {
  /** The farthest pickup in kilometres, or null for any distance. */
  maxKm: number | null;
  /** The labels taken, in the order of LABEL_CHOICES; never empty. */
  labels: readonly VehicleLabel[];
}

export const DEFAULT_HALL_FILTER: HallFilter = Object.freeze({ maxKm: null, labels: LABEL_CHOICES });

/** A stored filter; anything unreadable in it falls back to the default's part. */
export function parseHallFilter(stored: unknown): HallFilter {
  const record = asRecord(stored);
  const maxKm = DISTANCE_CHOICES.includes(record.maxKm as number) ? (record.maxKm as number) : null;
  const given = Array.isArray(record.labels) ? record.labels : [];
  const labels = LABEL_CHOICES.filter((label) => given.includes(label));
  return { maxKm, labels: labels.length ? labels : LABEL_CHOICES };
}

const narrowsLabels = (filter: HallFilter) => filter.labels.length < LABEL_CHOICES.length;

/**
 * Whether an order passes: its label is taken and its pickup is near enough. An
 * unknown distance (no position of the driver or of the pickup) passes the distance part.
 */
export function passesFilter(filter: HallFilter, label: VehicleLabel, pickupMetres: number | null): boolean {
  if (!filter.labels.includes(label)) return false;
  if (filter.maxKm === null || pickupMetres === null) return true;
  return shownKm(pickupMetres) <= filter.maxKm;
}

/** What the filter narrows, for the hall's switch row; empty while it narrows nothing. */
export function filterSummary(filter: HallFilter, positionKnown: boolean): string {
  const labels = narrowsLabels(filter) ? filter.labels.join('、') : '';
  if (filter.maxKm === null) return labels ? `只听 ${labels}` : '';
  // Short enough for the switch row beside the switch and the message button.
  if (!positionKnown) return labels ? `无定位不限距离 ${labels}` : '无定位，不限距离';
  return `只听 ${filter.maxKm} 公里内${labels ? ` ${labels}` : ''}`;
}

/** The choice's text in the settings screen. */
export function distanceChoiceText(maxKm: number | null): string {
  return maxKm === null ? '不限' : `${maxKm} 公里`;
}
