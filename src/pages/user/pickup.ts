// Withdraw: an amount of whole yuan up to the balance, or the whole balance,
// filed as a withdrawal request; the fee rate is only shown.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { OPS } from '../../shared/operations';
import { sendCall } from '../../shell/screenCall';
import { textOf } from '../../base/values';
import { amountRefusal, balanceOf, typedAmount, type Amount } from '../../wallet/withdrawAmount';
import { relaunchHomeAfterPause } from '../../shell/homeReturn';

export const FILED_TEXT = '已成功申请';

export function createPickupScreen(ctx: AppContext) {
  const balance = () => balanceOf(ctx.store.state.user.wallet);
  let amount: Amount = { value: 0, text: '0' };
  const state = reactive({
    /** What the amount field shows. */
    price: amount.text,
    balance: computed(() => balance().text),
    rate: computed(() => textOf(ctx.store.state.sysconfig.withdraw_system_rate)),
  });
  let sending = false;

  function setAmount(next: Amount): void {
    amount = next;
    state.price = next.text;
  }

  async function withdraw(): Promise<void> {
    if (sending) return;
    const refusal = amountRefusal(amount, balance());
    if (refusal) {
      ctx.ui.toast({ title: refusal, icon: 'none' });
      return;
    }
    sending = true;
    const { ok } = await sendCall(ctx, OPS.addWithdraw, { price: amount.text });
    if (!ok) {
      sending = false;
      return;
    }
    // Filed: the screen stays closed to further taps until home opens.
    ctx.ui.toast({ title: FILED_TEXT, icon: 'success', duration: 3000, mask: true });
    relaunchHomeAfterPause(ctx);
  }

  return {
    state,
    /** Each change of the field. */
    inputPrice(entry: string): void {
      setAmount(typedAmount(entry, balance()));
    },
    /** "全部提现": the balance, decimals included. */
    withdrawAll(): void {
      setAmount(balance());
    },
    withdraw,
  };
}
