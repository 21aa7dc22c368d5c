// The UiPort on Vant: toasts through its function call, dialogs and the action
// sheet through state that the UiHost component draws, so that dialogs queue
// instead of replacing each other and the back gesture can dismiss them. Each
// toast's text is also put into the host's live region, which screen readers
// read out (a toast element that appears is not reliably announced).
import { reactive } from 'vue';
import type { ModalOptions, ToastOptions, UiPort } from '../ports';
import { prefetchAfterFirstInput } from '../prefetch';

export const DEFAULT_TOAST_MS = 1500;
export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';

export interface ShownDialog {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  backDismisses: boolean;
}

export interface ShownSheet {
  id: number;
  items: string[];
  cancelText: string;
}

/** A toast's text for the live region; a new id is a new announcement, even of the same text. */
export interface Announcement {
  id: number;
  text: string;
}

/** What the UiHost draws. */
export interface UiHostState {
  dialog: ShownDialog | null;
  sheet: ShownSheet | null;
  navLoading: boolean;
  announcement: Announcement | null;
}

export interface WebUi extends UiPort {
  readonly host: Readonly<UiHostState>;
  /** The driver's answer to the dialog on show. */
  answerDialog(confirmed: boolean): void;
  /** The driver's choice in the action sheet, or null when it was dismissed. */
  answerSheet(index: number | null): void;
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
