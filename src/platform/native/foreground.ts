// The app's return to the foreground inside the native shell: the system's own
// app state, which the web view's page visibility does not always follow.
import { App } from '@capacitor/app';
import type { ForegroundPort } from '../ports';

export function createNativeForeground(): ForegroundPort {
  return {
    onResume(handler) {
      App.addListener('appStateChange', (state) => {
        if (state?.isActive) handler();
      }).catch(() => {
        // Without the plugin the app simply is not told of its return.
      });
    },
  };
}
