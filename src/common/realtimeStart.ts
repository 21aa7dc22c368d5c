import type { AppContext } from './context';

// Placeholder until the realtime channel lands: starts the channel and the notification-tap handling.
export function startRealtime(ctx: AppContext): void {
  void ctx;
}
