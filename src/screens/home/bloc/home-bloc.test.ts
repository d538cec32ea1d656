import { PreferencesService } from '../../../services/preferences/index.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/testing/bloc-test.ts';
import type { ParentStudentSummary } from '../../../data/models/index.ts';
import { makeStudentSummary } from '../../../data/models/testing.ts';
import {
  FakeHomeDataSource,
  type HomeOperation,
} from '../../../data/sources/home/fake-home-data-source.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { AppException } from '../../../services/api/index.ts';
import { FakePushMessaging } from '../../../platform/push/index.ts';
import { openPreferences } from '../../../services/preferences/index.ts';
import { PushRegistration } from '../../../services/push/index.ts';
import {
  HomeBloc,
  HomeError,
  HomeEvent,
  HomeLoadedAddressEvent,
  HomeStarted,
  HomeState,
  HomeStudentAbsenceEvent,
  HomeStudentAddressChangeEvent,
  HomeStudentDeActiveEvent,
  HomeSuccess,
  StudentDeletedSuccess,
  StudentAbsenceSuccess,
  StudentAddressListSuccess,
  outcomeOf,
} from './index.ts';

/** A state as text, taken when it is emitted (the list changes in place afterwards). */
function describeState(state: HomeState): string {
  if (state instanceof HomeSuccess) {
    const children = state.students.map((s) => {
      const busy = [
        s.isLoadingAction ? 'action' : '',
        s.isLoadingAddress1 ? 'slot1' : '',
        s.isLoadingAddress2 ? 'slot2' : '',
      ].filter((flag) => flag !== '');
      return busy.length > 0 ? `${s.id}:${busy.join(',')}` : `${s.id}`;
    });
    return `HomeSuccess [${children.join(' ')}]`;
  }
  if (state instanceof HomeError) return `HomeError ${state.exception.message}`;
  if (state instanceof StudentAbsenceSuccess) {
    return `StudentAbsenceSuccess student ${state.studentId} date ${state.date}`;
  }
  if (state instanceof StudentAddressListSuccess) {
    const ids = state.addresses.map((a) => a.id).join(' ');
    return `StudentAddressListSuccess type ${state.type} student ${state.studentId} other ${state.otherAddressId} [${ids}]`;
  }
  return state.constructor.name;
}

/** The current overview of the bloc; fails the test when there is none. */
function overviewOf(bloc: HomeBloc): HomeSuccess {
  return success(bloc.state);
}

/** The state as an overview; fails the test when it is another state. */
function success(state: HomeState | undefined): HomeSuccess {
  if (!(state instanceof HomeSuccess)) {
    throw new Error(`not an overview: ${state ? describeState(state) : 'none'}`);
  }
  return state;
}

/** A bloc whose first load has finished. */
async function loaded(source: FakeHomeDataSource): Promise<HomeBloc> {
  const bloc = new HomeBloc(source, new PreferencesService());
  bloc.add(new HomeStarted());
  await bloc.whenIdle();
  source.calls.length = 0;
  return bloc;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const failure = new AppException('خطای سرور', 500);

beforeEach(async () => {
  await openPreferences(new FakeKeyValueStore([['fcm_token', 'device-token']]));
});

describe('HomeBloc: HomeStarted', () => {
  it('sends the four reads at once, shows them, then uploads the push token', async () => {
    const source = new FakeHomeDataSource();
    const bloc = new HomeBloc(source, new PreferencesService());
    expect(describeState(bloc.state)).toBe('HomeInitial');
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeSuccess [1 2]'],
    });
    expect(source.timeline).toEqual([
      'start quality',
      'start schoolStatus',
      'start studentSelect',
      'start messageNotRead',
      'end quality',
      'end schoolStatus',
      'end studentSelect',
      'end messageNotRead',
      'start pushInsert',
      'end pushInsert',
    ]);
    expect(source.calls.at(-1)).toBe('pushInsert "device-token"');
    const overview = success(states[1]);
    expect(overview.quality).toBe(source.qualityRecord);
    expect(overview.schoolStatuses).toBe(source.statuses);
    expect(overview.unread).toBe(source.unread);
  });

  it('uploads the empty text when no push token is stored', async () => {
    await openPreferences(new FakeKeyValueStore());
    const source = new FakeHomeDataSource();
    const bloc = new HomeBloc(source, new PreferencesService());
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeSuccess [1 2]'],
    });
    expect(source.calls.at(-1)).toBe('pushInsert ""');
  });

  it('shows an overview without quality, unread count or children', async () => {
    const source = new FakeHomeDataSource();
    source.qualityRecord = null;
    source.unread = null;
    source.children = () => [];
    const bloc = new HomeBloc(source, new PreferencesService());
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeSuccess []'],
    });
    expect(states[1]).toMatchObject({ quality: null, unread: null, students: [] });
  });

  const OVERVIEW: HomeOperation[] = ['quality', 'schoolStatus', 'studentSelect', 'messageNotRead'];

  it.each<HomeOperation>(OVERVIEW)(
    'a failing %s ends the load with the error and uploads nothing',
    async (operation) => {
      const source = new FakeHomeDataSource();
      source.failures[operation] = failure;
      const { states } = await blocTest({
        build: () => new HomeBloc(source, new PreferencesService()),
        act: (bloc) => {
          bloc.add(new HomeStarted());
        },
        describe: describeState,
        expect: ['HomeLoading', 'HomeError خطای سرور'],
      });
      expect((states[1] as HomeError).exception).toBe(failure);
      expect(source.calls).toEqual(OVERVIEW);
    },
  );

  /** A source whose four reads answer in the given order, each on a later task than the one before. */
  function answeringInOrder(order: readonly HomeOperation[]): FakeHomeDataSource {
    const source = new FakeHomeDataSource();
    let previous: Promise<void> = Promise.resolve();
    for (const operation of order) {
      const after = previous;
      const gate = after.then(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));
      source.gates[operation] = gate;
      previous = gate;
    }
    return source;
  }

  it.each<[string, HomeOperation[]]>([
    ['in order', OVERVIEW],
    ['backwards', [...OVERVIEW].reverse()],
    ['children first', ['studentSelect', 'messageNotRead', 'quality', 'schoolStatus']],
  ])(
    'emits the same states with the same objects whatever order the answers arrive in: %s',
    async (_case, order) => {
      const source = answeringInOrder(order);
      const { states } = await blocTest({
        build: () => new HomeBloc(source, new PreferencesService()),
        act: (bloc) => {
          bloc.add(new HomeStarted());
        },
        describe: describeState,
        expect: ['HomeLoading', 'HomeSuccess [1 2]'],
      });
      expect(source.timeline.slice(0, 4)).toEqual(OVERVIEW.map((read) => `start ${read}`));
      expect(source.timeline.slice(4, 8)).toEqual(order.map((read) => `end ${read}`));
      const overview = success(states[1]);
      expect(overview.quality).toBe(source.qualityRecord);
      expect(overview.schoolStatuses).toBe(source.statuses);
      expect(overview.unread).toBe(source.unread);
      expect(source.calls.at(-1)).toBe('pushInsert "device-token"');
    },
  );

  it('with several failing reads, shows the failure of the first in the order, even when it answers last', async () => {
    const source = answeringInOrder(['messageNotRead', 'studentSelect', 'schoolStatus', 'quality']);
    const first = new AppException('کیفیت هوا', 500);
    source.failures.quality = first;
    source.failures.studentSelect = new AppException('فرزندان', 500);
    source.failures.messageNotRead = new AppException('پیام‌ها', 500);
    const { states } = await blocTest({
      build: () => new HomeBloc(source, new PreferencesService()),
      act: (bloc) => {
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeError کیفیت هوا'],
    });
    expect((states[1] as HomeError).exception).toBe(first);
    expect(source.callsOf('pushInsert')).toEqual([]);
  });

  it('a failing push upload arrives as an error right after the overview', async () => {
    const source = new FakeHomeDataSource();
    source.failures.pushInsert = new AppException('اینترنت شما قطع است');
    const bloc = new HomeBloc(source, new PreferencesService());
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeSuccess [1 2]', 'HomeError اینترنت شما قطع است'],
    });
  });

  it('uploads the token the push registration stored, and a refreshed one with the next load', async () => {
    await openPreferences(new FakeKeyValueStore());
    const push = new FakePushMessaging({ token: 'token-1' });
    await PushRegistration.register(push);
    const source = new FakeHomeDataSource();
    const bloc = new HomeBloc(source, new PreferencesService());
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new HomeStarted());
        await bloc.whenIdle();
        push.refreshToken('token-2');
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeSuccess [1 2]', 'HomeLoading', 'HomeSuccess [1 2]'],
    });
    expect(source.calls.filter((call) => call.startsWith('pushInsert'))).toEqual([
      'pushInsert "token-1"',
      'pushInsert "token-2"',
    ]);
  });

  it('a reload starts over with a freshly read list', async () => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const first = overviewOf(bloc).students;
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStarted());
      },
      describe: describeState,
      expect: ['HomeLoading', 'HomeSuccess [1 2]'],
    });
    expect(success(states[1]).students).not.toBe(first);
  });
});

describe('HomeBloc: absence', () => {
  it('marks the child busy, records the absence, reports it, then clears the mark', async () => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const before = overviewOf(bloc);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStudentAbsenceEvent(1, '1403/7/1', ''));
      },
      describe: describeState,
      expect: [
        'HomeSuccess [1:action 2]',
        'StudentAbsenceSuccess student 1 date 1403/7/1',
        'HomeSuccess [1 2]',
      ],
    });
    expect(source.calls).toEqual(['absenceInsert 1 1403/7/1 ']);
    // Every emission is a new object holding the very same list and records.
    const [busy, done] = [success(states[0]), success(states[2])];
    expect(new Set([before, busy, done]).size).toBe(3);
    for (const state of [busy, done]) {
      expect(state.students).toBe(before.students);
      expect(state.quality).toBe(before.quality);
      expect(state.schoolStatuses).toBe(before.schoolStatuses);
      expect(state.unread).toBe(before.unread);
    }
  });

  it('clears its own busy mark when recording fails, and the error names the action', async () => {
    const source = new FakeHomeDataSource();
    source.failures.absenceInsert = failure;
    const bloc = await loaded(source);
    const students = overviewOf(bloc).students;
    const event = new HomeStudentAbsenceEvent(1, '1403/7/1', 'x');
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(event);
      },
      describe: describeState,
      expect: ['HomeSuccess [1:action 2]', 'HomeError خطای سرور'],
    });
    expect(students[0]?.isLoadingAction).toBe(false);
    expect(outcomeOf(states[1] as HomeState, event)).toBe(failure);
    expect(outcomeOf(states[1] as HomeState, new HomeStudentAbsenceEvent(1, '1403/7/1', 'x'))).toBe(
      undefined,
    );
  });

  it('after a reload in between, finishes on the new list', async () => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const stale = overviewOf(bloc).students;
    const gate = deferred();
    source.gates.absenceInsert = gate.promise;
    const { states } = await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new HomeStudentAbsenceEvent(1, '1403/7/1', ''));
        bloc.add(new HomeStarted());
        while (!(bloc.state instanceof HomeSuccess && bloc.state.students !== stale)) {
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        gate.resolve();
      },
      describe: describeState,
      expect: [
        'HomeSuccess [1:action 2]',
        'HomeLoading',
        'HomeSuccess [1 2]',
        'StudentAbsenceSuccess student 1 date 1403/7/1',
        'HomeSuccess [1 2]',
      ],
    });
    expect(success(states.at(-1)).students).toBe(success(states[2]).students);
  });
});

describe('HomeBloc: deletion', () => {
  it('removes the child and reports it before the shortened list', async () => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const students = overviewOf(bloc).students;
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStudentDeActiveEvent(1));
      },
      describe: describeState,
      expect: ['HomeSuccess [1:action 2]', 'StudentDeletedSuccess', 'HomeSuccess [2]'],
    });
    expect(source.calls).toEqual(['studentDeActive 1']);
    expect(success(states.at(-1)).students).toBe(students);
  });

  it('deleting the only child leaves an empty list', async () => {
    const source = new FakeHomeDataSource();
    source.children = () => [makeStudentSummary({ id: 5, avatar: 'photo-5' })];
    const bloc = await loaded(source);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStudentDeActiveEvent(5));
      },
      describe: describeState,
      expect: ['HomeSuccess [5:action]', 'StudentDeletedSuccess', 'HomeSuccess []'],
    });
    // The deleted child's photo goes with the report, for the screen to drop from the device.
    expect(states.find((state) => state instanceof StudentDeletedSuccess)).toMatchObject({
      avatar: 'photo-5',
    });
    expect(success(states.at(-1)).students).toEqual([]);
  });

  it('keeps the child when deletion fails', async () => {
    const source = new FakeHomeDataSource();
    source.failures.studentDeActive = failure;
    const bloc = await loaded(source);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStudentDeActiveEvent(2));
      },
      describe: describeState,
      expect: ['HomeSuccess [1 2:action]', 'HomeError خطای سرور'],
    });
  });
});

describe('HomeBloc: address options', () => {
  it.each([
    [1, 101, 'slot1'],
    [2, 100, 'slot2'],
  ])(
    'for slot %i: busy slot, the options while still busy, then the slot released',
    async (type, other, flag) => {
      const source = new FakeHomeDataSource();
      const bloc = await loaded(source);
      const { states } = await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(new HomeLoadedAddressEvent(1, type, other));
        },
        describe: describeState,
        expect: [
          `HomeSuccess [1:${flag} 2]`,
          `StudentAddressListSuccess type ${type} student 1 other ${other} [100 102]`,
          'HomeSuccess [1 2]',
        ],
      });
      expect((states[1] as StudentAddressListSuccess).addresses).toBe(source.addresses);
    },
  );

  it('releases the slot when the options fail to load', async () => {
    const source = new FakeHomeDataSource();
    source.failures.listAddress = failure;
    const bloc = await loaded(source);
    const students = overviewOf(bloc).students;
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeLoadedAddressEvent(2, 2, null));
      },
      describe: describeState,
      expect: ['HomeSuccess [1 2:slot2]', 'HomeError خطای سرور'],
    });
    expect(students[1]?.isLoadingAddress2).toBe(false);
  });
});

describe('HomeBloc: address change', () => {
  const slotsOf = (s: ParentStudentSummary | undefined): unknown[] => [
    s?.addressId1,
    s?.addressTitle1,
    s?.addressId2,
    s?.addressTitle2,
  ];

  it.each([
    [
      'slot 1, slot 2 kept',
      { addressId1: 100, addressTitle1: 'خانه', addressId2: 101, addressTitle2: 'مادربزرگ' },
      new HomeStudentAddressChangeEvent(1, 102, 101, 'محل کار', 1),
      'slot1',
      [102, 'محل کار', 101, 'مادربزرگ'],
    ],
    [
      'slot 2, slot 1 kept',
      { addressId1: 100, addressTitle1: 'خانه', addressId2: 101, addressTitle2: 'مادربزرگ' },
      new HomeStudentAddressChangeEvent(1, 100, 102, 'محل کار', 2),
      'slot2',
      [100, 'خانه', 102, 'محل کار'],
    ],
    [
      'slot 1 while slot 2 was empty: both slots filled',
      { addressId1: 100, addressTitle1: 'خانه', addressId2: null, addressTitle2: null },
      new HomeStudentAddressChangeEvent(1, 102, null, 'محل کار', 1),
      'slot1',
      [102, 'محل کار', 102, 'محل کار'],
    ],
    [
      'slot 2 while slot 1 was empty: both slots filled',
      { addressId1: null, addressTitle1: null, addressId2: null, addressTitle2: null },
      new HomeStudentAddressChangeEvent(1, null, 102, 'محل کار', 2),
      'slot2',
      [102, 'محل کار', 102, 'محل کار'],
    ],
  ])('%s', async (_case, slots, event, flag, expected) => {
    const source = new FakeHomeDataSource();
    source.children = () => [
      makeStudentSummary({ id: 1, ...slots }),
      makeStudentSummary({ id: 2 }),
    ];
    const bloc = await loaded(source);
    const students = overviewOf(bloc).students;
    const other = slotsOf(students[1]);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(event);
      },
      describe: describeState,
      expect: [`HomeSuccess [1:${flag} 2]`, 'StudentAddressChangeSuccess', 'HomeSuccess [1 2]'],
    });
    expect(source.calls).toEqual([
      `studentAddressChange 1 ${event.addressId1} ${event.addressId2}`,
    ]);
    expect(slotsOf(students[0])).toEqual(expected);
    expect(slotsOf(students[1])).toEqual(other);
  });

  it('keeps the old address and releases the slot when the change fails', async () => {
    const source = new FakeHomeDataSource();
    source.failures.studentAddressChange = failure;
    const bloc = await loaded(source);
    const student = overviewOf(bloc).students[0];
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStudentAddressChangeEvent(1, 102, 101, 'محل کار', 1));
      },
      describe: describeState,
      expect: ['HomeSuccess [1:slot1 2]', 'HomeError خطای سرور'],
    });
    expect(slotsOf(student)).toEqual([100, 'خانه', 101, 'منزل مادربزرگ']);
    expect(student?.isLoadingAddress1).toBe(false);
  });
});

describe('HomeBloc: actions after a failure', () => {
  // Each action with the call it makes and the name of its one-shot success.
  const actions: [string, HomeEvent, string, string][] = [
    [
      'absence',
      new HomeStudentAbsenceEvent(1, '1403/7/1', ''),
      'absenceInsert 1 1403/7/1 ',
      'StudentAbsenceSuccess',
    ],
    ['deletion', new HomeStudentDeActiveEvent(1), 'studentDeActive 1', 'StudentDeletedSuccess'],
    [
      'address options',
      new HomeLoadedAddressEvent(1, 1, 101),
      'listAddress',
      'StudentAddressListSuccess',
    ],
    [
      'address change',
      new HomeStudentAddressChangeEvent(1, 102, 101, 'محل کار', 1),
      'studentAddressChange 1 102 101',
      'StudentAddressChangeSuccess',
    ],
  ];

  // The parent's own words: abort one change, let the snack show, choose again.
  it.each<[string, HomeEvent, HomeOperation, HomeEvent, string[]]>([
    [
      'an address change',
      new HomeStudentAddressChangeEvent(1, 102, 101, 'محل کار', 1),
      'studentAddressChange',
      new HomeStudentAddressChangeEvent(1, 102, 101, 'محل کار', 1),
      [
        'HomeSuccess [1:slot1 2]',
        'HomeError اینترنت شما قطع است',
        'HomeSuccess [1:slot1 2]',
        'StudentAddressChangeSuccess',
        'HomeSuccess [1 2]',
      ],
    ],
    [
      'a deletion',
      new HomeStudentDeActiveEvent(1),
      'studentDeActive',
      new HomeStudentDeActiveEvent(1),
      [
        'HomeSuccess [1:action 2]',
        'HomeError اینترنت شما قطع است',
        'HomeSuccess [1:action 2]',
        'StudentDeletedSuccess',
        'HomeSuccess [2]',
      ],
    ],
    [
      'an absence',
      new HomeStudentAbsenceEvent(2, '1403/7/1', ''),
      'absenceInsert',
      new HomeStudentAbsenceEvent(2, '1403/7/1', ''),
      [
        'HomeSuccess [1 2:action]',
        'HomeError اینترنت شما قطع است',
        'HomeSuccess [1 2:action]',
        'StudentAbsenceSuccess student 2 date 1403/7/1',
        'HomeSuccess [1 2]',
      ],
    ],
  ])(
    'after %s failed once, trying again shows its success',
    async (_case, first, operation, again, expected) => {
      const source = new FakeHomeDataSource();
      await blocTest({
        build: () => new HomeBloc(source, new PreferencesService()),
        act: async (bloc) => {
          bloc.add(new HomeStarted());
          await bloc.whenIdle();
          source.failures[operation] = new AppException('اینترنت شما قطع است');
          bloc.add(first);
          await bloc.whenIdle();
          Reflect.deleteProperty(source.failures, operation);
          bloc.add(again);
        },
        describe: describeState,
        expect: ['HomeLoading', 'HomeSuccess [1 2]', ...expected],
      });
    },
  );

  it.each(actions)(
    '%s after a failed push upload works on the overview shown',
    async (_case, event, call, outcome) => {
      const source = new FakeHomeDataSource();
      source.failures.pushInsert = failure;
      const bloc = new HomeBloc(source, new PreferencesService());
      bloc.add(new HomeStarted());
      await bloc.whenIdle();
      expect(bloc.state).toBeInstanceOf(HomeError);
      source.calls.length = 0;

      // The action's busy mark on the overview shown, its outcome, the overview again.
      const { states } = await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(event);
        },
        describe: (state) => state.constructor.name,
        expect: ['HomeSuccess', outcome, 'HomeSuccess'],
      });
      expect(source.calls).toEqual([call]);
      expect(states.at(-1)).toBeInstanceOf(HomeSuccess);
    },
  );

  it('after a failed reload, an action works on the overview still shown', async () => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const shown = overviewOf(bloc).students;
    source.failures.studentSelect = failure;
    bloc.add(new HomeStarted());
    await bloc.whenIdle();
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new HomeStudentDeActiveEvent(1));
      },
      describe: describeState,
      expect: ['HomeSuccess [1:action 2]', 'StudentDeletedSuccess', 'HomeSuccess [2]'],
    });
    expect(success(states.at(-1)).students).toBe(shown);
  });

  it('an action ending while a reload is on its way reports its outcome and leaves the page loading', async () => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const gate = deferred();
    source.gates.studentSelect = gate.promise;
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new HomeStarted());
        bloc.add(new HomeStudentDeActiveEvent(1));
        await new Promise((resolve) => setTimeout(resolve, 0));
        await new Promise((resolve) => setTimeout(resolve, 0));
        gate.resolve();
      },
      describe: describeState,
      expect: ['HomeLoading', 'StudentDeletedSuccess', 'HomeLoading', 'HomeSuccess [1 2]'],
    });
  });

  it.each(actions)(
    '%s before the first load reaches the server and reports only its outcome',
    async (_case, event, call, outcome) => {
      const source = new FakeHomeDataSource();
      const bloc = new HomeBloc(source, new PreferencesService());
      await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(event);
        },
        describe: (state) => state.constructor.name,
        expect: [outcome],
      });
      expect(source.calls).toEqual([call]);
    },
  );

  it.each(actions)(
    '%s failing while an error is current still reports the failure',
    async (_case, event) => {
      const source = new FakeHomeDataSource();
      source.failures.quality = failure;
      for (const operation of [
        'absenceInsert',
        'studentDeActive',
        'listAddress',
        'studentAddressChange',
      ] as const) {
        source.failures[operation] = new AppException('دانش آموز یافت نشد', 404);
      }
      const bloc = await loaded(source);
      await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(event);
        },
        describe: describeState,
        expect: ['HomeError دانش آموز یافت نشد'],
      });
    },
  );
});

describe('HomeBloc: a child no longer in the list', () => {
  it.each<[string, HomeEvent, string[]]>([
    [
      'absence',
      new HomeStudentAbsenceEvent(9, '1403/7/1', ''),
      ['HomeSuccess [1 2]', 'StudentAbsenceSuccess student 9 date 1403/7/1', 'HomeSuccess [1 2]'],
    ],
    [
      'deletion',
      new HomeStudentDeActiveEvent(9),
      ['HomeSuccess [1 2]', 'StudentDeletedSuccess', 'HomeSuccess [1 2]'],
    ],
    [
      'address options',
      new HomeLoadedAddressEvent(9, 2, null),
      [
        'HomeSuccess [1 2]',
        'StudentAddressListSuccess type 2 student 9 other null [100 102]',
        'HomeSuccess [1 2]',
      ],
    ],
    [
      'address change',
      new HomeStudentAddressChangeEvent(9, null, 102, 'محل کار', 2),
      ['HomeSuccess [1 2]', 'StudentAddressChangeSuccess', 'HomeSuccess [1 2]'],
    ],
  ])('%s changes no other child', async (_case, event, expected) => {
    const source = new FakeHomeDataSource();
    const bloc = await loaded(source);
    const students = overviewOf(bloc).students;
    const snapshot = JSON.stringify(students);
    await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(event);
      },
      describe: describeState,
      expect: expected,
    });
    expect(JSON.stringify(students)).toBe(snapshot);
  });
});
