import { createStore, useStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

export function createAppStore(): AppStore {
  return createStore();
}

type NotifierClass<T> = new (store: AppStore) => T;

const notifiers = new WeakMap<AppStore, Map<NotifierClass<unknown>, unknown>>();

/** The one instance of a notifier class for a store, created on first use. */
export function notifierOf<T>(store: AppStore, ctor: NotifierClass<T>): T {
  let byClass = notifiers.get(store);
  if (!byClass) {
    byClass = new Map();
    notifiers.set(store, byClass);
  }
  let instance = byClass.get(ctor) as T | undefined;
  if (!instance) {
    instance = new ctor(store);
    byClass.set(ctor, instance);
  }
  return instance;
}

export function useNotifier<T>(ctor: NotifierClass<T>): T {
  return notifierOf(useStore(), ctor);
}
