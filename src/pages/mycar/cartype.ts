// The vehicle types to choose from; leaving by back hands the chosen one to the form.
import { reactive } from 'vue';
import { EVENTS } from '../../base/bus';
import type { AppContext } from '../../shell/context';
import { carTypeList, type CarType } from '../../vehicle/carTypes';

export function createCarTypeScreen(ctx: AppContext) {
  const state = reactive({
    list: [] as CarType[],
    /** Index of the selected row; -1 while none is. */
    selected: -1,
  });

  async function getCarTypes(): Promise<void> {
    let cars: unknown;
    try {
      cars = await ctx.kit.getCarInfos();
    } catch {
      cars = null;
    }
    state.list = carTypeList(cars);
  }

  return {
    state,
    select(index: number): void {
      if (index >= 0 && index < state.list.length) state.selected = index;
    },
    onLoad: getCarTypes,
    /** Title-bar back, the browser's back and Android's back button alike. */
    onBack(): void {
      ctx.bus.fire(EVENTS.CARTYPE, state.selected >= 0 ? { ...state.list[state.selected] } : {});
    },
  };
}
