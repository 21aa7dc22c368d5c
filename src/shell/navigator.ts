// The screen stack. The same screen may be open twice, tab screens stay alive
// (hidden) until a relaunch, a tab screen cannot be pushed, and screens below
// the top stay alive so that their state survives.
import { markRaw, reactive, shallowReactive } from 'vue';
import { log } from '../base/log';
import type { Navigation, ScreenDef, ScreenHooks, ScreenQuery, ScreenRegistry } from './navigation';
import { isEmpty } from '../base/values';

type HookName = keyof ScreenHooks;

/** One open screen. */
export interface ScreenInstance {
  readonly id: number;
  readonly def: ScreenDef;
  readonly query: Readonly<ScreenQuery>;
  readonly title: string;
  readonly visible: boolean;
}

export interface Navigator extends Navigation {
  /** Every live instance in the order it was created; exactly one of them is visible. */
  readonly screens: readonly ScreenInstance[];
  /** False when the visible screen is the bottom of the stack. */
  readonly canGoBack: boolean;
  /** Connects a screen model to its instance: runs its load now and its show when it is visible. */
  attach(screen: ScreenInstance, hooks: ScreenHooks): void;
  /** Offers the driver's back to the visible screen first; true when the screen took it. */
  backPress(): boolean;
  /** Passes a scroll-edge event of the visible screen's list to its model. */
  reach(screen: ScreenInstance, edge: 'top' | 'bottom'): void;
  /** Tells the visible screen that the dispatch socket connected again after a drop. */
  reconnected(): void;
}

export interface NavigatorOptions {
  registry: ScreenRegistry;
  /** The screen at the bottom of the stack at start. */
  entry: string;
}

interface Entry {
  id: number;
  def: ScreenDef;
  query: ScreenQuery;
  title: string;
  visible: boolean;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "pages/a/b?x=1&y=2" into the path and its query; a leading "/" is allowed. */
export function parseUrl(url: string): { path: string; query: ScreenQuery } {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '');
  const query: ScreenQuery = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

function titleOf(def: ScreenDef, query: ScreenQuery): string {
  const given = def.titleParam ? query[def.titleParam] : undefined;
  return def.titleParam && !isEmpty(given) ? given! : def.title;
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const { registry } = options;
  let nextId = 1;
  const live = shallowReactive<Entry[]>([]);
  const stack = shallowReactive<Entry[]>([]);
  const tabs = new Map<string, Entry>();
  const models = new Map<number, ScreenHooks>();

  function call(entry: Entry, hook: HookName, arg?: ScreenQuery): void {
    const model = models.get(entry.id);
    const fn = model?.[hook] as ((query?: ScreenQuery) => unknown) | undefined;
    if (!fn) return;
    const fail = (error: unknown) =>
      log('screen hook failed', entry.def.path, hook, error instanceof Error ? error.message : String(error));
    try {
      const result = fn.call(model, arg);
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  function create(def: ScreenDef, query: ScreenQuery): Entry {
    const entry = reactive({ id: nextId++, def: markRaw(def), query, title: titleOf(def, query), visible: false }) as Entry;
    live.push(entry);
    if (def.tab) tabs.set(def.path, entry);
    return entry;
  }

  function end(entry: Entry): void {
    call(entry, 'onUnload');
    models.delete(entry.id);
    live.splice(live.indexOf(entry), 1);
    if (tabs.get(entry.def.path) === entry) tabs.delete(entry.def.path);
  }

  /** Makes the top of the stack the one visible screen, hiding the one shown before. */
  function refresh(): void {
    const top = stack[stack.length - 1];
    for (const entry of live) {
      if (entry !== top && entry.visible) {
        entry.visible = false;
        call(entry, 'onHide');
      }
    }
    if (top && !top.visible) {
      top.visible = true;
      call(top, 'onShow');
    }
  }

  function lookup(url: string): { def: ScreenDef; query: ScreenQuery } | null {
    const { path, query } = parseUrl(url);
    const def = registry.get(path);
    if (!def) log('no such screen', path);
    return def ? { def, query } : null;
  }

  function push(url: string): boolean {
    const target = lookup(url);
    if (!target || target.def.tab) return false;
    stack.push(create(target.def, target.query));
    refresh();
    return true;
  }

  function back(): void {
    if (stack.length <= 1) return;
    const top = stack.pop()!;
    call(top, 'onBack');
    end(top);
    refresh();
  }

  function relaunch(url: string): void {
    const target = lookup(url);
    if (!target) return;
    for (const entry of [...live].reverse()) end(entry);
    stack.splice(0, stack.length, create(target.def, target.query));
    refresh();
  }

  // Switching tabs closes the screens pushed over the current tab: the tab bar
  // only exists on tab screens, and back must never lead into another tab's screens.
  function switchTab(path: string): void {
    const target = lookup(path);
    if (!target) return;
    if (!target.def.tab) {
      log('not a tab screen', target.def.path);
      return;
    }
    while (stack.length > 1) end(stack.pop()!);
    if (stack[0] && !stack[0].def.tab) end(stack.pop()!);
    const tab = tabs.get(target.def.path) ?? create(target.def, {});
    stack.splice(0, stack.length, tab);
    refresh();
  }

  if (!lookup(options.entry)) throw new Error(`entry screen ${options.entry} is not registered`);
  relaunch(options.entry);

  return {
    screens: live,
    get canGoBack() {
      return stack.length > 1;
    },
    push,
    back,
    relaunch,
    switchTab,
    navTo(url) {
      if (!push(url)) switchTab(url);
    },
    backPress() {
      const visible = live.find((entry) => entry.visible);
      const model = visible && models.get(visible.id);
      try {
        return model?.onBackPress?.() === true;
      } catch (error) {
        log('screen hook failed', visible?.def.path, 'onBackPress', error instanceof Error ? error.message : String(error));
        return false;
      }
    },
    attach(screen, hooks) {
      const entry = screen as Entry;
      if (!live.includes(entry) || models.has(entry.id)) return;
      models.set(entry.id, hooks);
      call(entry, 'onLoad', { ...entry.query });
      if (entry.visible) call(entry, 'onShow');
    },
    reach(screen, edge) {
      const entry = screen as Entry;
      if (entry.visible) call(entry, edge === 'top' ? 'onReachTop' : 'onReachBottom');
    },
    reconnected() {
      const visible = live.find((entry) => entry.visible);
      if (visible) call(visible, 'onReconnect');
    },
  };
}
