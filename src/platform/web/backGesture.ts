// The browser's back (button or gesture) as the app's back: one history entry
// is kept above the page's own, and every time it is popped it is put back,
// so the page never leaves or reloads and `onBack` decides what back means.
const MARK = 'zandrix-back';

export function listenForBrowserBack(win: Window, onBack: () => void): void {
  const arm = () => win.history.pushState({ [MARK]: true }, '');
  if (!win.history.state?.[MARK]) arm();
  win.addEventListener('popstate', () => {
    arm();
    onBack();
  });
}
