import type { Bloc } from '../state/bloc.ts';

export interface BlocTestCase<B extends Bloc<object, S>, S> {
  /** Creates the bloc under test. */
  build: () => B;
  /** Drives the bloc; handlers still running afterwards are awaited. */
  act: (bloc: B) => unknown;
  /** How long to let time pass after acting (for handlers that wait on timers). */
  settle?: () => Promise<void>;
}

/**
 * Runs a bloc through `act` and returns every state it emitted, in order,
 * once all its handlers have finished.
 */
export async function collectStates<B extends Bloc<object, S>, S>(
  testCase: BlocTestCase<B, S>,
): Promise<S[]> {
  const bloc = testCase.build();
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  await testCase.act(bloc);
  await bloc.whenIdle();
  if (testCase.settle) {
    await testCase.settle();
    await bloc.whenIdle();
  }
  bloc.close();
  return states;
}
