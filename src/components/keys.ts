// What the app shell provides to the components and views below it.
import type { InjectionKey } from 'vue';
import type { AppContext } from '../shell/context';
import type { Navigator, ScreenInstance } from '../shell/navigator';
import type { UiHostState } from '../platform/web/ui';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator');
export const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen instance');
export const UI_HOST: InjectionKey<Readonly<UiHostState>> = Symbol('ui host');
