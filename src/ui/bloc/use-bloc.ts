import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateListener } from '../../core/index.ts';

/** What a view reads of a bloc: its current state and its emissions. */
interface WatchedBloc<S> {
  readonly subscribe: (listener: StateListener<S>) => () => void;
  readonly getSnapshot: () => S;
}

/**
 * Creates a screen's bloc once, for the screen's lifetime, adds its start
 * event once and closes it when the screen goes away. The close waits for a
 * microtask: React's development checks unmount and mount a component again
 * at once, and the bloc in use must survive that.
 */
export function useScreenBloc<E, B extends { add(event: E): void; close(): void }>(
  create: () => B,
  start?: () => E,
): B {
  const [bloc] = useState(create);
  const startRef = useRef(start);
  const lifecycle = useRef({ started: false, mounts: 0 });
  useEffect(() => {
    const life = lifecycle.current;
    const generation = ++life.mounts;
    if (!life.started) {
      life.started = true;
      const first = startRef.current;
      if (first) bloc.add(first());
    }
    return () => {
      queueMicrotask(() => {
        // Mounted again meanwhile: the same screen goes on with its bloc.
        if (life.mounts === generation) bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}

/** The bloc's current state; the component renders again on every emission. */
export function useBlocState<S>(bloc: WatchedBloc<S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
}

/**
 * Reacts to each emitted state outside rendering (navigation, snacks). The
 * latest listener is used; it is not called for the state current when the
 * component mounts.
 */
export function useBlocListener<S>(
  bloc: Pick<WatchedBloc<S>, 'subscribe'>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () =>
      bloc.subscribe((state) => {
        latest.current(state);
      }),
    [bloc],
  );
}

/** What a list screen draws from: the bloc's state and the last success's value. */
export interface ListScreenState<S, L> {
  readonly state: S;
  /** The value of the last success, kept through later loading, error and one-shot states. */
  readonly last: L;
}

/**
 * The pattern of every list screen: it draws the bloc's state over the last
 * success (so a reload, an error or a one-shot outcome keeps the list on
 * screen), and reacts once to each emitted state (snacks, navigation, sheets)
 * with the last success at hand. `select` gives a success's value and
 * undefined for every other state.
 */
export function useListScreen<S, L>(
  bloc: WatchedBloc<S>,
  select: (state: S) => L | undefined,
  initial: L,
  onState?: (state: S, last: L) => void,
): ListScreenState<S, L> {
  const state = useBlocState(bloc);
  const [last, setLast] = useState<L>(initial);
  // What the listener works on: it may run several times before the page redraws.
  const lastRef = useRef<L>(initial);
  const selectRef = useRef(select);
  useEffect(() => {
    selectRef.current = select;
  });
  useBlocListener(bloc, (next: S) => {
    const value = selectRef.current(next);
    if (value !== undefined) {
      lastRef.current = value;
      setLast(value);
    }
    onState?.(next, lastRef.current);
  });
  return { state, last };
}
