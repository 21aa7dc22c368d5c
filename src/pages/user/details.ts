// Withdrawal details: the filed withdrawals, a page at a time.
import type { AppContext } from '../../shell/context';
import { OPS } from '../../shared/operations';
import { createScreenPagedList } from '../../shell/screenPagedList';
import { parseWithdrawalEntry, withdrawalStateOf } from '../../wallet/withdrawals';

export const SOURCE_TYPES = '0,1,2';

export function createDetailsScreen(ctx: AppContext) {
  const list = createScreenPagedList(
    ctx,
    (page) => ctx.api.call(OPS.withdrawList, { page, source_type: SOURCE_TYPES }),
    (raw) => {
      const entry = parseWithdrawalEntry(raw);
      return { ...entry, label: withdrawalStateOf(entry) };
    },
  );

  return {
    state: list.state,
    // Every showing loads: the first fetches page 1, later ones the next page while there is one.
    onShow: () => list.load(),
    onReachTop: () => list.reachTop(),
    onReachBottom: () => list.reachBottom(),
    // Back after an outage: a load that got no reply, once more.
    onReconnect: () => list.retryFailed(),
    // Closed: a pending reach-bottom load is dropped and a late reply shows nothing.
    onUnload: () => list.dispose(),
  };
}
