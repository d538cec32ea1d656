import { describe, expect, it } from 'vitest';
import { collectStates } from '../testing/bloc-test.ts';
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

describe('branded events and states', () => {
  it("refuse another bloc's event or state at compile time; the bloc's own work", async () => {
    const bloc = new LampBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new LampSwitched());
      // @ts-expect-error another bloc's event
      bloc.add(new DoorSwitched());
      // @ts-expect-error a plain object is no event
      bloc.add({});
    });
    expect(states.map((state) => state.constructor)).toEqual([LampOn]);

    // @ts-expect-error another bloc's state
    const foreign: LampState = new DoorOpen();
    const own: LampState = new LampOn();
    // @ts-expect-error the brands are not interchangeable either way
    const back: DoorState = own;
    expect([foreign, back]).toHaveLength(2);
  });

  it('a bloc must be declared over branded bases', () => {
    // @ts-expect-error an unbranded event base
    abstract class Loose extends Bloc<object, LampState> {}
    // @ts-expect-error an unbranded state base
    abstract class Vague extends Bloc<LampEvent, { on: boolean }> {}
    expect([Loose, Vague]).toHaveLength(2);
  });
});
