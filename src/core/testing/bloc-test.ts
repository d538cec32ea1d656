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
