// In-page probe of the bench, installed before the app starts (plain JavaScript:
// it is handed to the page as text). Every figure is taken on the page's own
// clock (performance.now()), and a moment counts as "painted" only in a task
// posted from the next animation frame, when style, layout and paint are done.
(() => {
  const probe = {
    pushes: 0,
    lastArrival: 0,
    socketOpenAt: null,
    lastClickAt: null,
    lcp: 0,
    cls: 0,
    longTasks: [],
  };

  /** Calls back with the time of the first task after the next frame has been drawn. */
  function afterPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  }

  // The probe's listener is added in the constructor, before the app sets its own
  // handler, so the clock starts as the frame reaches the page.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('open', () => {
        if (probe.socketOpenAt === null) probe.socketOpenAt = performance.now();
      });
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"pushToDriverOrderNotice"')) {
          probe.lastArrival = performance.now();
          probe.pushes += 1;
        }
      });
    }
  };

  document.addEventListener('click', () => (probe.lastClickAt = performance.now()), { capture: true });

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // An entry type this browser does not know: the figure stays empty.
    }
  };
  observe('largest-contentful-paint', (entry) => (probe.lcp = entry.renderTime || entry.startTime));
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) probe.cls += entry.value;
  });
  observe('longtask', (entry) => probe.longTasks.push({ start: entry.startTime, duration: entry.duration }));

  // Element Timing: the render time of the armed card's text, where Chromium reports it.
  const elementTimes = new Map();
  const ELEMENT_WAIT_MS = 250;
  observe('element', (entry) => elementTimes.set(entry.identifier, entry.renderTime || entry.loadTime || 0));

  // Push → painted: the card carrying the armed marker text.
  let armed = null;
  new MutationObserver((records) => {
    const target = armed;
    if (!target || target.seen) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element) || !node.textContent || !node.textContent.includes(target.marker)) continue;
        target.seen = true;
        const arrival = probe.lastArrival;
        const toDom = performance.now() - arrival;
        // Marked before its first paint, so Chromium reports that paint.
        for (const line of node.querySelectorAll('p'))
          if (line.textContent.includes(target.marker)) line.setAttribute('elementtiming', target.marker);
        afterPaint((at) => {
          // The element entry comes with the frame's presentation, a few frames later at a
          // slow CPU: wait for it, but not for ever (not every paint is reported).
          const waitedUntil = performance.now() + ELEMENT_WAIT_MS;
          const settle = () => {
            const rendered = elementTimes.get(target.marker);
            if (rendered === undefined && performance.now() < waitedUntil) return void setTimeout(settle, 10);
            target.resolve({ toDom, toPainted: at - arrival, elementRender: rendered ? rendered - arrival : null });
          };
          settle();
        });
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // A screen state reached and painted: the first time `check` holds after a DOM change.
  function paintedWhen(check) {
    return new Promise((resolve) => {
      const test = () => {
        if (!check()) return false;
        afterPaint(resolve);
        return true;
      };
      if (test()) return;
      const observer = new MutationObserver(() => {
        if (test()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  }

  const visibleScreen = (path) => {
    const screen = document.querySelector(`.screen[data-screen="${path}"]`);
    return screen && screen.style.display !== 'none' ? screen : null;
  };
  const STATES = {
    // The login screen with its account field focused.
    loginReady: () => {
      const field = document.activeElement;
      return !!field && field.getAttribute('placeholder') === '请输入账号' && !!visibleScreen('pages/login/login');
    },
    home: () => !!visibleScreen('pages/index/index') && !document.getElementById('splash'),
    // The home with its first cards, the service grid's articles.
    homeCards: () => {
      const home = visibleScreen('pages/index/index');
      return !!home && !!home.querySelector('.home__service') && !document.getElementById('splash');
    },
    hallCards: () => {
      const hall = visibleScreen('pages/index/qiang');
      return !!hall && !!hall.querySelector('.hall-card');
    },
  };

  // Frames drawn while scrolling, for the dropped-frame share.
  let frames = null;
  const recordFrame = (time) => {
    if (!frames) return;
    frames.push(time);
    requestAnimationFrame(recordFrame);
  };

  window.benchProbe = {
    pushes: () => probe.pushes,
    socketOpenAt: () => probe.socketOpenAt,
    lastClickAt: () => probe.lastClickAt,
    paint: () => ({ lcp: probe.lcp, cls: probe.cls }),
    arm(marker) {
      let resolve;
      const done = new Promise((r) => (resolve = r));
      armed = { marker, seen: false, done, resolve };
    },
    settled: () => (armed ? armed.done : Promise.reject(new Error('not armed'))),
    /** Starts waiting for a named screen state; `reached()` then resolves with its time. */
    expect(name) {
      probe.expected = paintedWhen(STATES[name]);
    },
    reached: () => probe.expected,
    cardsInDom: () => document.querySelectorAll('.hall-card').length,
    /**
     * The floor under push → painted: the same card added the way the app adds it, as a
     * new row at the top of the app's own list (a copy of its newest row carrying
     * `marker`; the rows' height and their origin moved by the row's height), from a
     * moment at random within a frame to the task after the next frame. Nothing of the
     * app runs for it; the probe's observer finds and marks it as it does the app's card,
     * so that both carry the probe's own work. It is taken away again once painted.
     */
    async rowFloor(marker) {
      const origin = document.querySelector('.hall__origin');
      const newest = origin && origin.querySelector('.hall__row');
      if (!newest) throw new Error('the hall has no row to copy');
      const rows = origin.parentElement;
      // Read while the layout is clean, before the clock starts.
      const height = newest.getBoundingClientRect().height;
      const total = parseFloat(rows.style.height);
      const styles = { rows: rows.style.cssText, origin: origin.style.cssText };
      const copy = newest.cloneNode(true);
      copy.style.bottom = `${total}px`;
      copy.querySelector('.trip-lines__stop--from').textContent = marker;
      await new Promise((done) => setTimeout(done, Math.random() * 17));
      window.benchProbe.arm(marker);
      const start = performance.now();
      probe.lastArrival = start;
      rows.style.height = `${total + height}px`;
      origin.style.transform = `translateY(${total + height}px)`;
      origin.insertBefore(copy, newest);
      const { toPainted: took } = await armed.done;
      copy.remove();
      rows.style.cssText = styles.rows;
      origin.style.cssText = styles.origin;
      await new Promise((done) => afterPaint(done));
      return took;
    },
    /** Jumps: the hall's scroll position set at random at each of `count` frames, as a scrollbar drag does. */
    async jump(count) {
      const list = document.querySelector('.hall__list');
      const max = list.scrollHeight - list.clientHeight;
      await new Promise((done) => {
        let left = count;
        const onFrame = () => {
          if (left <= 0) return done();
          left -= 1;
          list.scrollTop = Math.round(Math.random() * max);
          requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      });
    },
    startFrames() {
      frames = [];
      probe.longTasks = [];
      requestAnimationFrame(recordFrame);
    },
    stopFrames() {
      const recorded = frames || [];
      frames = null;
      return { frames: recorded, longTasks: probe.longTasks.filter((task) => recorded.length && task.start >= recorded[0]) };
    },
  };
})();
