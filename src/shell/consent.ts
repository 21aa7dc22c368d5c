// The first-launch consent of the native build: nothing personal is collected and
// no permission is asked until the driver agreed to the user agreement and the
// privacy policy. The agreement is stored, so later starts go on at once; a
// refusal leaves the app where the system lets an app close itself (Android) and
// keeps asking otherwise (iOS), so the next start asks again.
import { reactive } from 'vue';
import type { StoragePort } from '../platform/ports';

export const CONSENT_KEY = 'privacy_consent';
const AGREED = 'agreed';

export interface ConsentGate {
  /** True while the question waits for an answer. */
  readonly pending: boolean;
  /** Resolves once the driver agreed, at once when that was at an earlier start. */
  readonly agreed: Promise<void>;
  agree(): void;
  refuse(): void;
}

export interface ConsentDeps {
  storage: StoragePort;
  /** Leaves the app; false where the system does not let an app close itself. */
  leave(): Promise<boolean>;
}

export function createConsentGate(deps: ConsentDeps): ConsentGate {
  const state = reactive({ pending: deps.storage.getItem(CONSENT_KEY) !== AGREED });
  let resolve: () => void = () => undefined;
  const agreed = state.pending ? new Promise<void>((done) => (resolve = done)) : Promise.resolve();
  return {
    get pending() {
      return state.pending;
    },
    agreed,
    agree() {
      if (!state.pending) return;
      deps.storage.setItem(CONSENT_KEY, AGREED);
      state.pending = false;
      resolve();
    },
    refuse() {
      if (!state.pending) return;
      // Nothing is stored: the question comes again at the next start.
      void deps.leave().catch(() => false);
    },
  };
}
