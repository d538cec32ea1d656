/*
 * Mounts a small counter screen under StrictMode to check how useScreenBloc, useBlocState and
 * useListScreen work together. Buttons add events to the bloc, the page shows its state and the
 * last list, and `reactions` records what the listener was given. `seen` hands the bloc to the
 * test, which can still look at it after the screen is gone.
 */
import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Bloc, BlocEvent, BlocState } from '../../core/index.ts';
import { useBlocState, useListScreen, useScreenBloc } from './use-bloc.ts';

abstract class CountEvent extends BlocEvent<'Count'> {}
class CountStarted extends CountEvent {}
class CountAdded extends CountEvent {}
class CountFailed extends CountEvent {}

abstract class CountState extends BlocState<'Count'> {}
class CountInitial extends CountState {}
class CountSuccess extends CountState {
  constructor(readonly items: readonly number[]) {
    super();
  }
}
class CountError extends CountState {}

class CountBloc extends Bloc<CountEvent, CountState> {
  static created = 0;
  starts = 0;
  private items: number[] = [];
  constructor() {
    super(new CountInitial());
    CountBloc.created += 1;
    this.on(CountStarted, (_event, emit) => {
      this.starts += 1;
      emit(new CountSuccess(this.items));
    });
    this.on(CountAdded, (_event, emit) => {
      // Builds a new array each time, so the lists held by states emitted earlier do not change.
      this.items = [...this.items, this.items.length + 1];
      emit(new CountSuccess(this.items));
    });
    this.on(CountFailed, (_event, emit) => {
      emit(new CountError());
    });
  }
}

let seen: CountBloc | undefined;
const reactions: string[] = [];

function Counter(): ReactNode {
  const bloc = useScreenBloc(
    () => new CountBloc(),
    () => new CountStarted(),
  );
  seen = bloc;
  const state = useBlocState(bloc);
  const { last } = useListScreen(
    bloc,
    (s) => (s instanceof CountSuccess ? s.items : undefined),
    [] as readonly number[],
    (s, items) => reactions.push(`${s.constructor.name} ${items.length}`),
  );
  return (
    <div>
      <p>{`state ${state.constructor.name}`}</p>
      <p>{`items ${last.join(',')}`}</p>
      <button
        type="button"
        onClick={() => {
          bloc.add(new CountAdded());
        }}
      >
        add
      </button>
      <button
        type="button"
        onClick={() => {
          bloc.add(new CountFailed());
        }}
      >
        fail
      </button>
    </div>
  );
}

function Toggle(): ReactNode {
  const [shown, setShown] = useState(true);
  return (
    <StrictMode>
      {shown ? <Counter /> : null}
      <button
        type="button"
        onClick={() => {
          setShown(false);
        }}
      >
        hide
      </button>
    </StrictMode>
  );
}

describe('a screen bloc under StrictMode', () => {
  it('survives the second mount, starts once, keeps the last list through an error, and closes on unmount', async () => {
    reactions.length = 0;
    await render(<Toggle />);
    await expect.element(page.getByText('state CountSuccess')).toBeVisible();
    const bloc = seen;
    // StrictMode runs the effect, its cleanup and the effect again; the `started` flag keeps the
    // second run from adding the start event.
    expect(bloc?.starts).toBe(1);

    await userEvent.click(page.getByRole('button', { name: 'add' }));
    await expect.element(page.getByText('items 1')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'fail' }));
    await expect.element(page.getByText('state CountError')).toBeVisible();
    await expect.element(page.getByText('items 1')).toBeVisible();
    expect(bloc?.isClosed).toBe(false);
    // The start's empty success has no entry: useScreenBloc's effect adds that event before
    // useListScreen's effect subscribes. The error still comes with the one item of the last
    // success.
    expect(reactions).toEqual(['CountSuccess 1', 'CountError 1']);

    await userEvent.click(page.getByRole('button', { name: 'hide' }));
    // Polled because the close waits for a microtask after the unmount. This time no new mount has
    // raised the count, so the bloc is closed.
    await expect.poll(() => bloc?.isClosed).toBe(true);
  });
});
