// The driver's latest position, as the hall measures distances from it: every
// position the phone gave (the location reports' and any screen's own) is told
// here. Small moves are not passed on, so what depends on the position is worked
// out again only after a move of some hundred metres; a position not confirmed
// for a while counts as unknown (permission withdrawn, no fix any more).
import { shallowRef } from 'vue';
import { straightMetres, type GeoPoint } from '../shared/geo';
import { createSingleTimer } from '../net/channel/singleTimer';
import type { ClockPort } from '../platform/ports';

/** A move shorter than this keeps the position as it was. */
export const POSITION_MOVE_M = 300;
/** A position that no fix confirmed for this long is dropped. */
export const POSITION_STALE_MS = 5 * 60_000;

export interface DriverPosition {
  /** The position (GCJ-02, as the map provider and orders use), or null while none is known. */
  readonly current: GeoPoint | null;
  /** Moves on whenever `current` changes; reading either tracks it. */
  readonly version: number;
  /** A position the phone gave just now. */
  report(point: GeoPoint): void;
}

export function createDriverPosition(clock: ClockPort): DriverPosition {
  const state = shallowRef<{ point: GeoPoint | null; version: number }>({ point: null, version: 0 });
  const stale = createSingleTimer(clock);
  const publish = (point: GeoPoint | null) => (state.value = { point, version: state.value.version + 1 });

  return {
    get current() {
      return state.value.point;
    },
    get version() {
      return state.value.version;
    },
    report(point) {
      if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return;
      const shown = state.value.point;
      if (!shown || straightMetres(shown, point) > POSITION_MOVE_M) publish({ longitude: point.longitude, latitude: point.latitude });
      stale.set(() => publish(null), POSITION_STALE_MS);
    },
  };
}
