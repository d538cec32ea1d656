/** What a view subscribes to: the value and its changes (the shape `useSyncExternalStore` takes). */
export interface MeasuredValue<T> {
  /** The value last measured (measured now if it never was). */
  readonly get: () => T;
  /** Follows its changes; the source is listened to while anyone follows. */
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * A value of the outside world that is costly to read (the window's size
 * makes the browser lay the page out): it is measured once, then again only
 * when its source reports a change, and every follower shares that one
 * measurement. A new measurement equal to the last keeps the last value.
 */
export function measuredValue<T>(
  measure: () => T,
  listen: (onChange: () => void) => () => void,
  same: (a: T, b: T) => boolean = Object.is,
): MeasuredValue<T> {
  let current: { value: T } | undefined;
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;

  const remeasure = (): boolean => {
    const next = measure();
    if (current && same(current.value, next)) return false;
    current = { value: next };
    return true;
  };
  const onChange = (): void => {
    if (!remeasure()) return;
    for (const listener of [...listeners]) listener();
  };

  return {
    get: () => {
      if (!current) remeasure();
      return (current as { value: T }).value;
    },
    subscribe: (listener) => {
      if (listeners.size === 0) {
        stop = listen(onChange);
        // A change while nobody followed is not lost.
        onChange();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stop?.();
        stop = undefined;
      };
    },
  };
}
