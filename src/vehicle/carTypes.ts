// The vehicle types as the type list shows them, ascending by their identifiers.
import { collectionEntries } from '../net/refdata';
import { isRecord, textOf } from '../base/values';

/** A CarRecord; the list relies on `car_id` and `car_title` only. */
export type CarType = Record<string, unknown> & { car_id: unknown; car_title: string };

export function carTypeList(collection: unknown): CarType[] {
  return collectionEntries(collection)
    .map(([, car]) => car)
    .filter(isRecord)
    .map((car) => ({ ...car, car_id: car.car_id, car_title: textOf(car.car_title) }));
}
