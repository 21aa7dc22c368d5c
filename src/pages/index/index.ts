// The home tab. Loading it starts the reference data (`init`), so every screen
// finds the configuration, cities and vehicle types without the hall opened.
import type { AppContext } from '../../shell/context';

export function createIndexScreen(ctx: AppContext) {
  return {
    onLoad(): void {
      void ctx.kit.init().catch(() => undefined);
    },
  };
}

export type IndexScreen = ReturnType<typeof createIndexScreen>;
