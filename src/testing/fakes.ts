// Small fakes for unit tests of the shell modules.
import type { StoragePort, UiPort, ModalOptions, ToastOptions } from '../platform/ports';

export function memoryStorage(initial: Record<string, string> = {}): StoragePort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}

/** A UiPort that records what the driver was shown and answers dialogs as told. */
export function recordingUi(answers: { modal?: boolean; sheet?: number | null } = {}) {
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  let loading = 0;
  const ui: UiPort = {
    toast: (options) => void toasts.push(options),
    modal: async (options) => {
      modals.push(options);
      return answers.modal ?? true;
    },
    actionSheet: async () => answers.sheet ?? null,
    showNavLoading: () => void (loading += 1),
    hideNavLoading: () => void (loading -= 1),
  };
  return { ui, toasts, modals, loading: () => loading };
}
