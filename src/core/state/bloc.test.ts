import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectStates } from '../testing/bloc-test.ts';
import { Bloc, byClass } from './bloc.ts';
import { BlocEvent, BlocState } from './bloc-brand.ts';

abstract class CounterEvent extends BlocEvent<'Counter'> {}
class Increment extends CounterEvent {}
class Slow extends CounterEvent {
  constructor(readonly release: Promise<void>) {
    super();
  }
}
class Fail extends CounterEvent {}

abstract class CounterState extends BlocState<'Counter'> {}
class Counted extends CounterState {
  constructor(readonly count: number) {
    super();
  }
}
class Waiting extends CounterState {}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  count = 0;
  constructor(equals?: (a: CounterState, b: CounterState) => boolean) {
    super(new Counted(0), equals);
    this.on(Increment, (_event, emit) => {
      this.count += 1;
      emit(new Counted(this.count));
    });
    this.on(Slow, async (event, emit) => {
      emit(new Waiting());
      await event.release;
      this.count += 10;
      emit(new Counted(this.count));
    });
    this.on(Fail, () => Promise.reject(new Error('handler failed')));
  }
}

const counts = (states: CounterState[]): (number | 'waiting')[] =>
  states.map((s) => (s instanceof Counted ? s.count : 'waiting'));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Bloc', () => {
  it('emits every new state object when states compare by identity', async () => {
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new Increment());
      bloc.add(new Increment());
    });
    expect(counts(states)).toEqual([1, 2]);
  });

  it('drops a state of the same class as the current one when states compare by class', async () => {
    const bloc = new CounterBloc(byClass);
    const states = await collectStates(bloc, () => {
      bloc.add(new Increment()); // Counted after Counted: dropped
      bloc.add(new Slow(Promise.resolve())); // Waiting, then Counted
    });
    expect(counts(states)).toEqual(['waiting', 11]);
  });

  it('starts each handler at once: a later event is not queued behind a waiting one', async () => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new Slow(gate));
      bloc.add(new Increment());
      release();
    });
    expect(counts(states)).toEqual(['waiting', 1, 11]);
  });

  it('drops emissions after close and ignores events added after it', async () => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new CounterBloc();
    const seen: CounterState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Slow(gate));
    bloc.close();
    release();
    await bloc.whenIdle();
    bloc.add(new Increment());
    expect(counts(seen)).toEqual(['waiting']);
    expect(bloc.count).toBe(10);
    expect(bloc.state).toBeInstanceOf(Waiting);
  });

  it('reports a failing handler and keeps working', async () => {
    const onError = vi.spyOn(Bloc, 'onError').mockImplementation(() => undefined);
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new Fail());
      bloc.add(new Increment());
    });
    expect(counts(states)).toEqual([1]);
    expect(onError).toHaveBeenCalledWith(new Error('handler failed'));
  });

  it('stops notifying a listener after it unsubscribes', () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    bloc.add(new Increment());
    unsubscribe();
    bloc.add(new Increment());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bloc.getSnapshot()).toEqual(new Counted(2));
  });
});
