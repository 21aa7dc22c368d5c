// What the app shell provides to the components and views below it.
import type { InjectionKey, Ref } from 'vue';
import type { UiHostState } from '../platform/ports';
import type { AppContext } from '../shell/context';
import type { Navigator, ScreenInstance } from '../shell/navigator';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator');
export const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen instance');
/** Where a screen's own top bar goes: above its scrolling body, outside its `<main>`. */
export const SCREEN_TOP: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('screen top');
/** The part of the ui port's state that the navigation-bar indicator follows. */
export const UI_HOST: InjectionKey<Readonly<Pick<UiHostState, 'navLoading'>>> = Symbol('ui host');
