// The current phone number, shown in full, and the way to change it.
import { reactive } from 'vue';
import { numberParam } from '../../account/userReply';
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { SCREENS } from '../../shell/navigation';

export function createPhoneNumScreen(ctx: AppContext) {
  const state = reactive({ phone: '' });
  return {
    state,
    onLoad(query: ScreenQuery): void {
      state.phone = numberParam(query.num);
    },
    /** "更换手机号": the verification of the current number, even when there is none. */
    openVerify(): void {
      ctx.nav.push(`${SCREENS.phoneVerify}?num=${encodeURIComponent(state.phone)}`);
    },
  };
}
