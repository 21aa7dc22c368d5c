// The registry of every screen: the rows of shell/navigation.ts (path, title, kind
// of top bar, tab position), each with its lazily loaded view.
//
// When screens are created: the home screen is the bottom of the stack from the
// start. The other tab screens are created the first time they are shown and
// then stay alive until a relaunch, so their load work (and their on-show work,
// such as the order hall's and the driver centre's record refresh) runs only
// once the driver actually opens the tab. Nothing is lost by waiting: the order
// hall's subscription to pushed orders is registered at start-up under the
// order hall's name and writes into AppStore, so orders pushed before the hall
// is first opened are already in its list when it appears.
//
// The login's view is part of the entry instead: it is the first screen of a
// start without a saved driver, and drawn in the same task as the shell it
// needs no second round of downloads and preload links (its Vant parts and
// styles come with it, a few KB that a start with a saved driver also loads).
import type { Component } from 'vue';
import LoginView from '../pages/login/login.vue';
import { SCREEN_ROW_LIST, SCREENS, type ScreenDef, type ScreenPath, type ScreenRegistry } from '../shell/navigation';

type View = ScreenDef['view'];

// A screen's view is the file its path names (pages/<group>/<name>.vue), so the path is
// written once. Views are named in lower case; the parts a page draws with are not.
const lazyViews: Record<string, View> = import.meta.glob<{ default: Component }>(['../pages/*/[a-z]*.vue', '!../pages/login/login.vue']);

function viewOf(path: ScreenPath): View {
  if (path === SCREENS.login) return async () => ({ default: LoginView });
  const view = lazyViews[`../${path}.vue`];
  if (!view) throw new Error(`no view for the screen ${path}`);
  return view;
}

export const SCREEN_REGISTRY: ScreenRegistry = new Map(SCREEN_ROW_LIST.map((row) => [row.path, { ...row, view: viewOf(row.path) }]));
