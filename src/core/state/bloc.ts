import type { BlocEvent, BlocState } from './bloc-brand.ts';

export type Emit<S> = (state: S) => void;
export type StateListener<S> = (state: S) => void;
export type Equality<S> = (previous: S, next: S) => boolean;

/** A class (possibly abstract) whose instances are events of a bloc. */
type EventType<T> = abstract new (...args: never[]) => T;

interface Registration<E, S> {
  readonly type: EventType<E>;
  readonly handler: (event: E, emit: Emit<S>) => unknown;
}

/** Identity: every new state object is emitted, even an equal-looking one. */
export const byIdentity: Equality<unknown> = (a, b) => Object.is(a, b);

/** By class: a state of the same class as the current one is not emitted. */
export const byClass: Equality<object> = (a, b) =>
  Object.getPrototypeOf(a) === Object.getPrototypeOf(b);

/**
 * A state machine. `add(event)` starts every handler registered for the
 * event's class at once; handlers run concurrently, nothing is queued or
 * cancelled. A state equal to the current one (by the bloc's equality) is not
 * emitted. After `close()`, emissions are dropped. Events and states extend
 * the bloc's branded bases (`BlocEvent<'Name'>`, `BlocState<'Name'>`).
 */
export abstract class Bloc<E extends BlocEvent<string>, S extends BlocState<string>> {
  /** Where failures escaping a handler go; framework failures go to the console. */
  static onError: (error: unknown) => void = (error) => {
    console.error(error);
  };

  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly registrations: Registration<E, S>[] = [];
  private readonly equals: Equality<S>;
  private readonly running = new Set<Promise<unknown>>();

  protected constructor(initial: S, equals: Equality<S> = byIdentity) {
    this._state = initial;
    this.equals = equals;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Makes `state` the current state without emitting it: the starting point
   * of a state-machine test (`blocTest`'s seed). The app never calls it.
   */
  static seed<E extends BlocEvent<string>, S extends BlocState<string>>(
    bloc: Bloc<E, S>,
    state: S,
  ): void {
    bloc._state = state;
  }

  protected on<T extends E>(
    type: EventType<T>,
    handler: (event: T, emit: Emit<S>) => unknown,
  ): void {
    this.registrations.push({
      type: type,
      handler: handler as (event: E, emit: Emit<S>) => unknown,
    });
  }

  add(event: E): void {
    if (this._closed) return;
    const emit: Emit<S> = (state) => {
      this.emitState(state);
    };
    for (const { type, handler } of this.registrations) {
      if (!(event instanceof type)) continue;
      try {
        const result = handler(event, emit);
        if (result instanceof Promise) {
          const tracked = result.catch((error: unknown) => {
            Bloc.onError(error);
          });
          this.running.add(tracked);
          void tracked.finally(() => this.running.delete(tracked));
        }
      } catch (error) {
        Bloc.onError(error);
      }
    }
  }

  /** Listen to every emitted state; returns the unsubscribe. */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this._state;

  /** Resolves once no handler is running (handlers started meanwhile included). */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }

  private emitState(state: S): void {
    if (this._closed) return;
    if (this.equals(this._state, state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
