// Creates a view's screen model and hands its lifecycle hooks to the navigator.
import { inject } from 'vue';
import type { AppContext } from '../shell/context';
import type { ScreenHooks } from '../shell/navigation';
import { APP_CONTEXT, NAVIGATOR, SCREEN } from './keys';

export function useScreen<M extends ScreenHooks & Record<string, unknown>>(create: (ctx: AppContext) => M): M {
  const ctx = inject(APP_CONTEXT);
  const nav = inject(NAVIGATOR);
  const screen = inject(SCREEN);
  if (!ctx || !nav || !screen) throw new Error('useScreen needs the app shell around the view');
  const model = create(ctx);
  nav.attach(screen, model);
  return model;
}
