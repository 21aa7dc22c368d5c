// AppStore: the shared in-memory state, changed only through its named mutations.
import { markRaw, reactive, readonly } from 'vue';
import type { LocalCache } from '../base/cache';
import { createFrontList, type FrontList } from './frontList';
import { log } from '../base/log';
import { isEmpty, isRecord } from '../base/values';

export const USER_LIFETIME_S = 2_592_000;

/** The server's record of the driver; opaque apart from the fields screens read. */
export type UserRecord = Record<string, unknown>;

/** An order waiting in the order hall; the store relies only on `order_id`. */
export interface PushedOrderLike {
  order_id: unknown;
}

export interface AppState<P extends PushedOrderLike = PushedOrderLike> {
  hasLogin: boolean;
  user: UserRecord;
  sysconfig: Record<string, unknown>;
  is_sound: boolean;
  is_work: boolean;
  scramble_orders: readonly P[];
}

export interface AppStore<P extends PushedOrderLike = PushedOrderLike> {
  readonly state: Readonly<AppState<P>>;
  /** `scramble_orders` as a list with stable keys, for views that draw it a slice at a time. */
  readonly scrambleList: FrontList<P>;
  login(record: unknown): void;
  logout(): void;
  soundStatus(on: boolean): void;
  workStatus(on: boolean): void;
  addPushToDriverOrderNotice(order: P): void;
  delPushToDriverOrderNotice(orderId: unknown): void;
  set_sysconfig(record: unknown): void;
  /**
   * Calls `listener` after every committed mutation with its name and argument,
   * so parts outside the screens (the realtime channel) can follow a login at once.
   */
  subscribe(listener: MutationListener): () => void;
}

/** The names of the store's mutations. */
export type MutationName = Exclude<keyof AppStore, 'state' | 'scrambleList' | 'subscribe'>;
export type MutationListener = (mutation: MutationName, payload: unknown) => void;

export interface AppStoreOptions {
  cache: LocalCache;
  /** The phone-binding rule, run on every non-empty login. */
  bindphone(record: UserRecord): void;
}

function sameOrderId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export function createAppStore<P extends PushedOrderLike = PushedOrderLike>(options: AppStoreOptions): AppStore<P> {
  // The hall's list can grow to thousands of entries over a shift: a push is an
  // append to a non-reactive list, and the newest-first array is only built when read.
  const scrambleList = createFrontList<P>();
  const state = reactive({
    hasLogin: false,
    user: {},
    sysconfig: {},
    is_sound: true,
    is_work: true,
    get scramble_orders() {
      return scrambleList.toArray();
    },
  }) as AppState<P>;

  const listeners = new Set<MutationListener>();
  function committed(mutation: MutationName, payload: unknown): void {
    for (const listener of [...listeners]) {
      try {
        listener(mutation, payload);
      } catch (error) {
        // A listener's fault must not undo or interrupt the mutation.
        log('store listener failed', mutation, error instanceof Error ? error.message : String(error));
      }
    }
  }

  const mutations: Omit<AppStore<P>, 'state' | 'scrambleList' | 'subscribe'> = {
    login(record) {
      if (isEmpty(record) || !isRecord(record)) {
        state.hasLogin = false;
        return;
      }
      const user: UserRecord = record;
      state.hasLogin = true;
      state.user = user;
      options.cache.cacheData('USER', user, USER_LIFETIME_S);
      options.bindphone(user);
    },
    logout() {
      state.hasLogin = false;
      options.cache.cacheData('USER', {}, 0);
    },
    soundStatus(on) {
      state.is_sound = on;
    },
    workStatus(on) {
      state.is_work = on;
    },
    addPushToDriverOrderNotice(order) {
      scrambleList.unshift(markRaw(order));
    },
    delPushToDriverOrderNotice(orderId) {
      scrambleList.removeWhere((entry) => sameOrderId(entry.order_id, orderId));
    },
    set_sysconfig(record) {
      state.sysconfig = isRecord(record) ? record : {};
    },
  };

  const store = {
    state: readonly(state) as unknown as Readonly<AppState<P>>,
    scrambleList: scrambleList as FrontList<P>,
    subscribe(listener: MutationListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } as AppStore<P>;
  for (const name of Object.keys(mutations) as MutationName[]) {
    const mutate = mutations[name] as (payload?: unknown) => void;
    (store[name] as (payload?: unknown) => void) = (payload?: unknown) => {
      mutate(payload);
      committed(name, payload);
    };
  }
  return store;
}
