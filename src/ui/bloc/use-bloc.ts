import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc } from '../../core/index.ts';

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
export function useBlocState<S>(bloc: Pick<Bloc<object, S>, 'subscribe' | 'getSnapshot'>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
}

/**
 * Reacts to each emitted state outside rendering (navigation, snacks). The
 * latest listener is used; it is not called for the state current when the
 * component mounts.
 */
export function useBlocListener<S>(
  bloc: Pick<Bloc<object, S>, 'subscribe'>,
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
