export type Listener = () => void;

/**
 * An observable value. Listeners run only when the value actually changes
 * (compared with `Object.is`), in the order they were added.
 */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(this._value, next)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe form for `useSyncExternalStore`: returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };

  readonly getSnapshot = (): T => this._value;
}
