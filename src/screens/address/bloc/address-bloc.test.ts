import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import { makeAddressRecord } from '../../../data/models/testing.ts';
import { FakeAddressDataSource } from '../../../data/sources/address/fake-address-data-source.ts';
import { AppException } from '../../../services/api/index.ts';
import {
  AddressBloc,
  AddressDeActiveEvent,
  AddressError,
  AddressInsertEvent,
  AddressStarted,
  AddressSuccess,
  AddressUpdateEvent,
  INVALID_POINT_TEXT,
  type AddressState,
} from './index.ts';

/** A state as text, taken when it is emitted (the list changes in place afterwards). */
function describeState(state: AddressState): string {
  if (state instanceof AddressSuccess) {
    if (state.addresses === null) return 'AddressSuccess saved';
    const rows = state.addresses.map((a) => (a.isLoadingDeleted ? `${a.id}:busy` : `${a.id}`));
    return `AddressSuccess [${rows.join(' ')}]`;
  }
  if (state instanceof AddressError) return `AddressError ${state.exception.message}`;
  return state.constructor.name;
}

/** The list of a list state; fails the test for any other state. */
function listOf(state: AddressState | undefined): unknown {
  if (!(state instanceof AddressSuccess) || state.addresses === null) {
    throw new Error(`not a list state: ${state ? describeState(state) : 'none'}`);
  }
  return state.addresses;
}

const failure = new AppException('خطای سرور', 500);

function sourceWith(...ids: number[]): FakeAddressDataSource {
  return new FakeAddressDataSource(ids.map((id) => makeAddressRecord({ id, title: `t${id}` })));
}

/** A bloc whose list has loaded. */
async function loaded(source: FakeAddressDataSource): Promise<AddressBloc> {
  const bloc = new AddressBloc(source);
  bloc.add(new AddressStarted());
  await bloc.whenIdle();
  source.calls.length = 0;
  return bloc;
}

const insertEvent = (latitude = 35.7, longitude = 51.4) =>
  new AddressInsertEvent(latitude, longitude, 'خانه', 12, null, '', 'تهران', 1);
const updateEvent = (latitude = 35.7, longitude = 51.4) =>
  new AddressUpdateEvent(7, latitude, longitude, 'خانه', 12, 3, '', 'تهران', 1);

describe('AddressBloc: AddressStarted', () => {
  it('starts in AddressInitial and loads a non-empty list into AddressSuccess', async () => {
    const source = sourceWith(1, 2);
    const bloc = new AddressBloc(source);
    expect(describeState(bloc.state)).toBe('AddressInitial');
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressStarted());
      },
      describe: describeState,
      expect: ['AddressLoading', 'AddressSuccess [1 2]'],
    });
    expect(source.calls).toEqual(['list']);
  });

  it('gives AddressEmpty for an empty list', async () => {
    const bloc = new AddressBloc(sourceWith());
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressStarted());
      },
      describe: describeState,
      expect: ['AddressLoading', 'AddressEmpty'],
    });
  });

  it('gives AddressError carrying the exception when the load fails', async () => {
    const source = sourceWith(1);
    source.failures.list = failure;
    const bloc = new AddressBloc(source);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressStarted());
      },
      describe: describeState,
      expect: ['AddressLoading', 'AddressError خطای سرور'],
    });
    expect((states[1] as AddressError).exception).toBe(failure);
  });

  it('a reload emits a new AddressSuccess with a new list', async () => {
    const source = sourceWith(1);
    const bloc = await loaded(source);
    const first = bloc.state;
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressStarted());
      },
      describe: describeState,
      expect: ['AddressLoading', 'AddressSuccess [1]'],
    });
    expect(states[1]).not.toBe(first);
    expect(listOf(states[1])).not.toBe(listOf(first));
  });
});

describe('AddressBloc: AddressInsertEvent and AddressUpdateEvent', () => {
  it('an insert sends the event fields, then emits the shared saved state without a list', async () => {
    const source = sourceWith();
    const bloc = new AddressBloc(source);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressInsertEvent(35.7, 51.4, 'خانه', 0, null, '۱۲', 'تهران', 1));
      },
      describe: describeState,
      expect: ['AddressLoading', 'AddressSuccess saved'],
    });
    expect(states[1]).toBe(AddressSuccess.saved);
    expect(source.sent).toEqual([
      {
        latitude: 35.7,
        longitude: 51.4,
        title: 'خانه',
        plaque: 0,
        no: null,
        postalCode: '۱۲',
        address: 'تهران',
        cityId: 1,
      },
    ]);
  });

  it('an update emits AddressUpdateLoading, not AddressLoading', async () => {
    const source = sourceWith(7);
    const bloc = new AddressBloc(source);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(updateEvent());
      },
      describe: describeState,
      expect: ['AddressUpdateLoading', 'AddressSuccess saved'],
    });
    expect(states[1]).toBe(AddressSuccess.saved);
    expect(source.calls).toEqual(['update 7']);
    expect(source.sent[0]).toMatchObject({ id: 7, no: 3, plaque: 12 });
  });

  it.each([
    ['insert', () => insertEvent(), 'AddressLoading'],
    ['update', () => updateEvent(), 'AddressUpdateLoading'],
  ] as const)(
    'a failing %s emits AddressError after its loading state',
    async (op, event, loading) => {
      const source = sourceWith(7);
      source.failures[op] = failure;
      const bloc = new AddressBloc(source);
      await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(event());
        },
        describe: describeState,
        expect: [loading, 'AddressError خطای سرور'],
      });
    },
  );

  it.each([
    ['latitude above 90', 90.0001, 51],
    ['latitude below -90', -91, 51],
    ['longitude above 180', 35, 180.5],
    ['longitude below -180', 35, -181],
    ['latitude not a number', Number.NaN, 51],
    ['longitude infinite', 35, Number.POSITIVE_INFINITY],
  ])('a point with %s never reaches the server', async (_case, latitude, longitude) => {
    const source = sourceWith(7);
    for (const [event, loading] of [
      [insertEvent(latitude, longitude), 'AddressLoading'],
      [updateEvent(latitude, longitude), 'AddressUpdateLoading'],
    ] as const) {
      const bloc = new AddressBloc(source);
      await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(event);
        },
        describe: describeState,
        expect: [loading, `AddressError ${INVALID_POINT_TEXT}`],
      });
    }
    expect(source.calls).toEqual([]);
  });

  it('the edges of the earth are valid points', async () => {
    const source = sourceWith();
    const bloc = new AddressBloc(source);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(insertEvent(-90, 180));
        bloc.add(insertEvent(90, -180));
      },
      describe: describeState,
      // Each loading state is new; the one shared saved state is shown once.
      expect: ['AddressLoading', 'AddressLoading', 'AddressSuccess saved'],
    });
    expect(source.calls).toEqual(['insert', 'insert']);
  });
});

describe('AddressBloc: AddressDeActiveEvent', () => {
  it('removing one of two marks it busy, then reports the removal and shows the shorter list', async () => {
    const source = sourceWith(1, 2);
    const bloc = await loaded(source);
    const list = listOf(bloc.state);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressDeActiveEvent(1));
      },
      describe: describeState,
      expect: ['AddressSuccess [1:busy 2]', 'AddressDeletedSuccess', 'AddressSuccess [2]'],
    });
    expect(source.calls).toEqual(['deActive 1']);
    // Every list state holds the very same list.
    expect(listOf(states[0])).toBe(list);
    expect(listOf(states[2])).toBe(list);
  });

  it('removing the only address ends in an empty list, not AddressEmpty', async () => {
    const bloc = await loaded(sourceWith(5));
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressDeActiveEvent(5));
      },
      describe: describeState,
      expect: ['AddressSuccess [5:busy]', 'AddressDeletedSuccess', 'AddressSuccess []'],
    });
  });

  it('a failed removal emits AddressError after the mark; the record stays, still marked', async () => {
    const source = sourceWith(1, 2);
    source.failures.deActive = failure;
    const bloc = await loaded(source);
    const list = listOf(bloc.state);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressDeActiveEvent(2));
      },
      describe: describeState,
      expect: ['AddressSuccess [1 2:busy]', 'AddressError خطای سرور'],
    });
    expect(list).toMatchObject([
      { id: 1, isLoadingDeleted: false },
      { id: 2, isLoadingDeleted: true },
    ]);
  });

  it('two removals in flight each mark and then remove their own record', async () => {
    const source = sourceWith(1, 2, 3);
    const bloc = await loaded(source);
    const releaseFirst = source.hold('deActive 1');
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new AddressDeActiveEvent(1));
        bloc.add(new AddressDeActiveEvent(3));
        // The second answer comes first; the first is still held.
        await new Promise((resolve) => setTimeout(resolve, 5));
        releaseFirst();
      },
      describe: describeState,
      expect: [
        'AddressSuccess [1:busy 2 3]',
        'AddressSuccess [1:busy 2 3:busy]',
        'AddressDeletedSuccess',
        'AddressSuccess [1:busy 2]',
        'AddressDeletedSuccess',
        'AddressSuccess [2]',
      ],
    });
  });

  it('an id that is not in the list marks nothing but still re-emits and sends the request', async () => {
    const source = sourceWith(1);
    const bloc = await loaded(source);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressDeActiveEvent(9));
      },
      describe: describeState,
      expect: ['AddressSuccess [1]', 'AddressDeletedSuccess', 'AddressSuccess [1]'],
    });
    expect(source.calls).toEqual(['deActive 9']);
  });

  it('a removal while a reload is loading sends the request and emits nothing on success', async () => {
    const source = sourceWith(1, 2);
    const bloc = await loaded(source);
    const releaseList = source.hold('list');
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new AddressStarted());
        bloc.add(new AddressDeActiveEvent(1));
        await new Promise((resolve) => setTimeout(resolve, 5));
        expect(source.calls).toEqual(['list', 'deActive 1']);
        releaseList();
      },
      describe: describeState,
      // The reload's list comes from the server after the removal: only address 2.
      expect: ['AddressLoading', 'AddressSuccess [2]'],
    });
  });

  it('a removal before any list (AddressInitial) sends the request and emits nothing', async () => {
    const source = sourceWith(1);
    const bloc = new AddressBloc(source);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressDeActiveEvent(1));
      },
      describe: describeState,
      expect: [],
    });
    expect(source.calls).toEqual(['deActive 1']);
  });

  it('drops what pending handlers would emit once the bloc is closed', async () => {
    const source = sourceWith(1, 2);
    const bloc = await loaded(source);
    const release = source.hold('deActive 1');
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new AddressDeActiveEvent(1));
        bloc.close();
        release();
      },
      describe: describeState,
      expect: ['AddressSuccess [1:busy 2]'],
    });
  });
});
