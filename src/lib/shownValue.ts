/** A value one part of the app publishes and a view reads (`useSyncExternalStore`). */
export interface ShownValue<T> {
  subscribe(listener: () => void): () => void;
  current(): T | undefined;
}

/** One published value; `set` tells every listener. */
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
