/** A value that tells its listeners each time it changes. */
export interface Store<T> {
  readonly get: () => T;
  /** Sets the value; the listeners are told only if it is a different one. */
  readonly set: (value: T) => void;
  /** Calls `listener` after each change; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

export const createStore = <T>(initial: T): Store<T> => {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // Those that join while the others are told wait for the next change; those that leave
      // are not told.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
};
