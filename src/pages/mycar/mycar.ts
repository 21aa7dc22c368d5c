// My vehicle: what the driver registered and whether the platform certified it.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { integerOf, textOf } from '../../base/values';

export const DEFAULT_VEHICLE_PICTURE = '/static/img/default-car.svg';
export const CERTIFIED_ROWS = ['车辆照片', '身份证照片', '驾驶证照片', '行驶证照片', '保险单照片'] as const;

export function createMyCarScreen(ctx: AppContext) {
  // Read through a function so that each computed value follows the store when a login replaces
  // the user record.
  const user = () => ctx.store.state.user;
  // Inside reactive the computed values read as plain fields. Status 1 or '1' is certified; 0, 2
  // or a missing status is not.
  const state = reactive({
    photo: computed(() => textOf(user().car_photos) || DEFAULT_VEHICLE_PICTURE),
    certified: computed(() => integerOf(user().status) === 1),
    stateText: computed((): string => (integerOf(user().status) === 1 ? '已认证' : '未认证')),
    car_number: computed(() => textOf(user().car_number)),
  });
  return { state };
}
