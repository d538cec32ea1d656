import { describe, expect, it } from 'vitest';
import { collectStates } from '../testing/bloc-test.ts';
import type { Assignable, EventOf, StateOf } from '../testing/type-checks.ts';
import { Bloc } from './bloc.ts';
import { BlocEvent, BlocState } from './bloc-brand.ts';

// Two blocs whose events and states look alike: only their brands differ.
abstract class LampEvent extends BlocEvent<'Lamp'> {}
class LampSwitched extends LampEvent {}
abstract class LampState extends BlocState<'Lamp'> {}
class LampOn extends LampState {}
class LampOff extends LampState {}

abstract class DoorEvent extends BlocEvent<'Door'> {}
class DoorSwitched extends DoorEvent {}
abstract class DoorState extends BlocState<'Door'> {}
class DoorOpen extends DoorState {}

class LampBloc extends Bloc<LampEvent, LampState> {
  constructor() {
    super(new LampOff());
    this.on(LampSwitched, (_event, emit) => {
      emit(this.state instanceof LampOn ? new LampOff() : new LampOn());
    });
    // @ts-expect-error a handler for another bloc's event
    this.on(DoorSwitched, () => undefined);
  }
}

// `tsc` checks these lines: each `@ts-expect-error` fails the type check when its line compiles.
export type OwnEvent = Assignable<EventOf<LampBloc>, LampSwitched>;
export type OwnState = Assignable<StateOf<LampBloc>, LampOn>;
// @ts-expect-error another bloc's event
export type ForeignEvent = Assignable<EventOf<LampBloc>, DoorSwitched>;
// @ts-expect-error a plain object is no event, however empty the event class
export type PlainEvent = Assignable<EventOf<LampBloc>, object>;
// @ts-expect-error another bloc's state
export type ForeignState = Assignable<StateOf<LampBloc>, DoorOpen>;
// @ts-expect-error the brands are not interchangeable either way
export type Reversed = Assignable<DoorState, LampState>;
// @ts-expect-error a bloc is declared over branded event bases
export type LooseEvents = Bloc<object, LampState>;
// @ts-expect-error a bloc is declared over branded state bases
export type LooseStates = Bloc<LampEvent, { on: boolean }>;

describe('branded events and states', () => {
  it("take the bloc's own events at run time", async () => {
    const bloc = new LampBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new LampSwitched());
      bloc.add(new LampSwitched());
    });
    expect(states.map((state) => state.constructor)).toEqual([LampOn, LampOff]);
  });
});
