// In-page probe of the order hall, installed before the app starts (plain
// JavaScript: it is handed to the page as text). It notes when a pushed
// order's frame arrives on the socket (its listener is added before the app's
// own handler) and when the card carrying a given text enters the DOM, then
// the start of the next frame.
(() => {
  let pushes = 0;
  let lastArrival = 0;
  let armed = null;

  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"pushToDriverOrderNotice"')) {
          lastArrival = performance.now();
          pushes += 1;
        }
      });
    }
  };

  new MutationObserver((records) => {
    const target = armed;
    if (!target || target.seen) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!node.textContent || !node.textContent.includes(target.marker)) continue;
        target.seen = true;
        const toDom = performance.now() - lastArrival;
        requestAnimationFrame(() => target.resolve({ toDom, toFrame: performance.now() - lastArrival }));
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });

  window.hallProbe = {
    pushes: () => pushes,
    arm(marker) {
      let resolve;
      const done = new Promise((r) => (resolve = r));
      armed = { marker, seen: false, done, resolve };
    },
    settled: () => (armed ? armed.done : Promise.reject(new Error('not armed'))),
    cardsInDom: () => document.querySelectorAll('.hall-card').length,
  };
})();
