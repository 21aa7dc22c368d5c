// The UiPort on Vant: toasts through its function call, dialogs and the action
// sheet through state that the UiHost component draws, so that dialogs queue
// instead of replacing each other and the back gesture can dismiss them. Each
// toast's text is also put into the host's live region, which screen readers
// read out (a toast element that appears is not reliably announced).
import { reactive } from 'vue';
import type { DialogHost, ModalOptions, ShownDialog, ToastOptions, UiHostState, UiPort } from '../ports';
import { prefetchAfterFirstInput } from '../prefetch';

export const DEFAULT_TOAST_MS = 1500;
export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';

export interface WebUi extends UiPort, DialogHost {
  /** Closes an open dialog or sheet as cancelled (unless the dialog holds out); false when none was open. */
  dismiss(): boolean;
}

export interface ToastCall {
  message: string;
  type: 'success' | 'text';
  duration: number;
  forbidClick: boolean;
  /** The drawn toast is left out for screen readers, which hear the live region instead, and never takes the focus. */
  'aria-hidden': 'true';
  tabindex: -1;
}

type ToastFn = (options: ToastCall) => unknown;

const toastModule = () => import('./vantToast');

/** Vant's toast, its code fetched apart from the entry (and ahead of need, see createWebUi). */
const showToastLater: ToastFn = (options) => void toastModule().then(({ showToast }) => showToast(options));

export function createWebUi(toast: ToastFn = showToastLater): WebUi {
  // Fetched ahead of need, so a toast later (even one saying the network is gone) has its code.
  if (toast === showToastLater && typeof window !== 'undefined') prefetchAfterFirstInput(toastModule);
  const host = reactive<UiHostState>({ dialog: null, sheet: null, navLoading: false, announcement: null });
  let nextId = 1;
  const waiting: { dialog: ShownDialog; resolve(confirmed: boolean): void }[] = [];
  let answerShown: ((confirmed: boolean) => void) | null = null;
  let chooseShown: ((index: number | null) => void) | null = null;

  function showNextDialog(): void {
    const next = waiting.shift();
    host.dialog = next ? next.dialog : null;
    answerShown = next ? next.resolve : null;
  }

  function answerDialog(confirmed: boolean): void {
    const resolve = answerShown;
    if (!resolve) return;
    showNextDialog();
    resolve(confirmed);
  }

  function answerSheet(index: number | null): void {
    const resolve = chooseShown;
    if (!resolve) return;
    host.sheet = null;
    chooseShown = null;
    resolve(index);
  }

  return {
    host,
    toast(options: ToastOptions) {
      toast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? DEFAULT_TOAST_MS,
        forbidClick: options.mask ?? false,
        'aria-hidden': 'true',
        tabindex: -1,
      });
      host.announcement = { id: nextId++, text: options.title };
    },
    modal(options: ModalOptions) {
      return new Promise<boolean>((resolve) => {
        const dialog: ShownDialog = {
          id: nextId++,
          title: options.title ?? '',
          content: options.content,
          showCancel: options.showCancel ?? false,
          confirmText: options.confirmText || CONFIRM_TEXT,
          cancelText: options.cancelText || CANCEL_TEXT,
          backDismisses: options.backDismisses ?? true,
        };
        waiting.push({ dialog, resolve });
        if (!answerShown) showNextDialog();
      });
    },
    actionSheet(items: string[]) {
      // A new sheet replaces one still open, which counts as dismissed.
      answerSheet(null);
      return new Promise<number | null>((resolve) => {
        host.sheet = { id: nextId++, items: [...items], cancelText: CANCEL_TEXT };
        chooseShown = resolve;
      });
    },
    showNavLoading() {
      host.navLoading = true;
    },
    hideNavLoading() {
      host.navLoading = false;
    },
    answerDialog,
    answerSheet,
    dismiss() {
      if (chooseShown) {
        answerSheet(null);
        return true;
      }
      if (answerShown) {
        if (host.dialog?.backDismisses !== false) answerDialog(false);
        return true;
      }
      return false;
    },
  };
}
