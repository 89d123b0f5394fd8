/** What an adapter is showing now, for the view that draws it (`useSyncExternalStore`). */
export interface ShownValue<T> {
  subscribe(listener: () => void): () => void;
  current(): T | undefined;
}

/** One value an adapter publishes and a drawn view reads; `set` tells every listener. */
export function shownValue<T>(): ShownValue<T> & { set(next: T | undefined): void } {
  let value: T | undefined;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    current: () => value,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
  };
}
