// "听单设置": the driver's filter on pushed orders, the farthest pickup and the
// vehicle labels taken. Each choice is kept at once; at least one label stays chosen.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { DISTANCE_CHOICES, distanceChoiceText, LABEL_CHOICES } from '../../orders/hallFilter';
import { hallSelectionOf } from '../../orders/hallSelection';
import type { VehicleLabel } from '../../orders/orderHall';

export const DISTANCE_TITLE = '最远接单距离';
export const DISTANCE_NOTE = '从你的位置到发货地的直线距离；没有定位时不限距离';
export const LABELS_TITLE = '接单车型';
export const FILTER_NOTE = '不在范围内的订单仍列在抢单大厅的“其他订单”里，也可以接单，只是不语音播报。';

export function createListenSetupScreen(ctx: AppContext) {
  const setting = hallSelectionOf(ctx).filter;
  const state = reactive({
    /** Index of the chosen distance in DISTANCE_CHOICES. */
    distance: computed(() => DISTANCE_CHOICES.indexOf(setting.current.maxKm)),
    labels: computed(() => setting.current.labels),
  });

  function chooseDistance(index: number): void {
    const maxKm = DISTANCE_CHOICES[index];
    if (maxKm === undefined || maxKm === setting.current.maxKm) return;
    setting.set({ ...setting.current, maxKm });
  }

  /** Takes or leaves a label; the last one chosen cannot be left, or no order would be announced. */
  function toggleLabel(label: VehicleLabel): void {
    const chosen = setting.current.labels;
    const labels = chosen.includes(label)
      ? chosen.filter((taken) => taken !== label)
      : LABEL_CHOICES.filter((l) => l === label || chosen.includes(l));
    if (!labels.length) return;
    setting.set({ ...setting.current, labels });
  }

  return {
    state,
    distances: DISTANCE_CHOICES.map(distanceChoiceText),
    labelChoices: LABEL_CHOICES,
    chooseDistance,
    toggleLabel,
  };
}
