import { expect } from 'vitest';
import { Bloc } from '../state/bloc.ts';
import type { BlocEvent, BlocState } from '../state/bloc-brand.ts';

/** What a test needs of a bloc: its states and a way to wait for its handlers. */
export interface ObservedBloc<S> {
  subscribe(listener: (state: S) => void): () => void;
  whenIdle(): Promise<void>;
  close(): void;
}

/**
 * Runs `act` on a fresh bloc and returns every state the bloc emitted, in
 * order, once all its handlers have finished. `settle` lets time pass
 * afterwards (for handlers that wait on timers). The bloc is closed at the end.
 */
export async function collectStates<S>(
  bloc: ObservedBloc<S>,
  act: () => unknown,
  settle?: () => Promise<void>,
): Promise<S[]> {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  await act();
  await bloc.whenIdle();
  if (settle) {
    await settle();
    await bloc.whenIdle();
  }
  bloc.close();
  return states;
}

/** One state-machine case: a bloc, where it starts, what is done to it, and what it emits. */
export interface BlocTestCase<B, S, V> {
  /** A fresh bloc, built with its fakes. */
  readonly build: () => B;
  /** The state the bloc starts from, made current without being emitted. */
  readonly seed?: S;
  /** The events (and anything else the case does), given the bloc. */
  readonly act: (bloc: B) => unknown;
  /** Lets time pass after `act` (for handlers waiting on timers); the bloc is idle again after it. */
  readonly settle?: () => Promise<void>;
  /**
   * How a state is recorded, at the moment it is emitted: a state whose
   * objects change in place later is best described as it was then.
   * Defaults to the state itself.
   */
  readonly describe?: (state: S) => V;
  /** The recorded states, exactly and in order (compared with `toEqual`). */
  readonly expect: readonly NoInfer<V>[];
}

/** What a case left behind, for checks beyond the sequence of states. */
export interface BlocTestResult<B, S> {
  readonly bloc: B;
  readonly states: S[];
}

/**
 * Builds the bloc, seeds it, acts, waits until every handler has finished,
 * and checks the emitted states (or their descriptions) against `expect`.
 * Returns the bloc (closed) and the states themselves.
 */
export function blocTest<
  E extends BlocEvent<string>,
  S extends BlocState<string>,
  B extends Bloc<E, S>,
>(
  testCase: BlocTestCase<B & Bloc<E, S>, S, S> & { readonly describe?: undefined },
): Promise<BlocTestResult<B, S>>;
export function blocTest<
  E extends BlocEvent<string>,
  S extends BlocState<string>,
  B extends Bloc<E, S>,
  V,
>(
  testCase: BlocTestCase<B & Bloc<E, S>, S, V> & { readonly describe: (state: S) => V },
): Promise<BlocTestResult<B, S>>;
export async function blocTest<
  E extends BlocEvent<string>,
  S extends BlocState<string>,
  B extends Bloc<E, S>,
>(testCase: BlocTestCase<B & Bloc<E, S>, S, unknown>): Promise<BlocTestResult<B, S>> {
  const bloc = testCase.build();
  if (testCase.seed !== undefined) Bloc.seed(bloc, testCase.seed);
  const describe = testCase.describe ?? ((state: S): unknown => state);
  const seen: unknown[] = [];
  bloc.subscribe((state) => seen.push(describe(state)));
  const states = await collectStates(bloc, () => testCase.act(bloc), testCase.settle);
  expect(seen).toEqual(testCase.expect);
  return { bloc, states };
}
