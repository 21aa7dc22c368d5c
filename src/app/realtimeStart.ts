// The last step of the start: the dispatch channel and the handling of taps on local notifications.
import { createRealtimeChannel } from '../net/channel/channel';
import type { AppContext } from '../shell/context';
import { listenForNoticeTaps } from '../shell/notices';

export function startRealtime(ctx: AppContext): void {
  listenForNoticeTaps(ctx.platform.notifications, ctx.nav);
  const channel = createRealtimeChannel({
    socket: ctx.platform.socket,
    clock: ctx.platform.clock,
    cache: ctx.kit,
    map: ctx.map,
    bus: ctx.bus,
    notices: ctx.kit,
    socketUrl: ctx.config.socketUrl,
    onStatus: (status) => ctx.connection.report(status),
    onReopen: () => ctx.connection.reopened(),
  });
  // A login connects at once instead of at the channel's next 2 s look for a saved driver.
  ctx.store.subscribe((mutation) => {
    if (mutation === 'login') channel.loginCommitted();
  });
  // A page that was suspended reconnects on its return instead of at its next 5 s mark.
  ctx.platform.foreground.onResume(() => channel.resumed());
  channel.start();
}
