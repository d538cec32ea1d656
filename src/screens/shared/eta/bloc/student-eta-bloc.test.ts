import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../core/testing/bloc-test.ts';
import { FakeScheduler } from '../../../../core/testing/fake-scheduler.ts';
import { makeStudentEta } from '../../../../data/models/testing.ts';
import type { ParentStudentEtaFields } from '../../../../data/models/index.ts';
import { FakeEtaDataSource } from '../../../../data/sources/eta/fake-eta-data-source.ts';
import { AppException, MissingOperationException } from '../../../../services/api/index.ts';
import {
  ETA_IDLE_POLL_MS,
  ETA_POLL_MS,
  StudentEtaArrived,
  StudentEtaBloc,
  StudentEtaRange,
  StudentEtaEventRefresh,
  StudentEtaStarted,
  StudentEtaEventVisibility,
  type StudentEtaState,
} from './index.ts';

function describeState(state: StudentEtaState): string {
  if (state instanceof StudentEtaRange) {
    return `Range ${state.minMinutes}-${state.maxMinutes}`;
  }
  if (state instanceof StudentEtaArrived) return 'Arrived';
  return state.constructor.name.replace('StudentEta', '');
}

/** Lets the fake answers (each on a later task) come in. */
const answered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

function source(fields: Partial<ParentStudentEtaFields> = {}): FakeEtaDataSource {
  const made = new FakeEtaDataSource();
  made.eta = makeStudentEta(fields);
  return made;
}

describe('StudentEtaBloc, what an answer shows', () => {
  it.each<[string, Partial<ParentStudentEtaFields>, string[]]>([
    ['on the way', {}, ['Range 5-8']],
    ['on the way, one number', { minMinutes: 4, maxMinutes: 4 }, ['Range 4-4']],
    ['at the stop', { state: 'atStop', minMinutes: null, maxMinutes: null }, ['Arrived']],
    // Nothing, not an old number, is the initial state: nothing is emitted.
    ['an old position', { state: 'stale', minMinutes: null, maxMinutes: null }, []],
    ['off the route', { state: 'offRoute' }, []],
    ['no run under way', { state: 'notRunning', minMinutes: null, maxMinutes: null }, []],
    ['the stop passed', { state: 'passed', minMinutes: null, maxMinutes: null }, []],
    ['on the way without numbers', { minMinutes: null, maxMinutes: 3 }, []],
  ])('%s', async (_case, fields, expected) => {
    const fake = source(fields);
    await blocTest({
      build: () => new StudentEtaBloc(fake, { polling: false, scheduler: new FakeScheduler() }),
      act: (bloc) => {
        bloc.add(new StudentEtaStarted(7));
      },
      describe: describeState,
      expect: expected,
    });
    expect(fake.calls).toEqual(['studentEta 7']);
  });

  it('a range that falls away leaves nothing, not the last number', async () => {
    const fake = source();
    await blocTest({
      build: () => new StudentEtaBloc(fake, { polling: false, scheduler: new FakeScheduler() }),
      act: async (bloc) => {
        bloc.add(new StudentEtaStarted(7));
        await answered();
        fake.eta = makeStudentEta({ state: 'stale', minMinutes: null, maxMinutes: null });
        bloc.add(new StudentEtaEventRefresh());
        await answered();
        fake.eta = makeStudentEta({ minMinutes: 2, maxMinutes: 4 });
        bloc.add(new StudentEtaEventRefresh());
        await answered();
        fake.failures.studentEta = new AppException('خطای شبکه');
        bloc.add(new StudentEtaEventRefresh());
      },
      describe: describeState,
      expect: ['Range 5-8', 'None', 'Range 2-4', 'None'],
    });
  });

  it('the same range read again is not emitted again; a new one is', async () => {
    const fake = source();
    await blocTest({
      build: () => new StudentEtaBloc(fake, { polling: false, scheduler: new FakeScheduler() }),
      act: async (bloc) => {
        bloc.add(new StudentEtaStarted(7));
        await answered();
        bloc.add(new StudentEtaEventRefresh());
        await answered();
        fake.eta = makeStudentEta({ minMinutes: 3, maxMinutes: 6 });
        bloc.add(new StudentEtaEventRefresh());
      },
      describe: describeState,
      expect: ['Range 5-8', 'Range 3-6'],
    });
    expect(fake.calls).toHaveLength(3);
  });

  it.each<[string, AppException]>([
    ['a 404 for the path', new MissingOperationException('خطای سرور', 404)],
    ['a child the server does not know', new AppException('دانش آموز یافت نشد', 404)],
  ])('%s: nothing shown, no error, and no more reads', async (_case, failure) => {
    const fake = source();
    fake.failures.studentEta = failure;
    const clock = new FakeScheduler();
    await blocTest({
      build: () => new StudentEtaBloc(fake, { polling: true, scheduler: clock }),
      act: async (bloc) => {
        bloc.add(new StudentEtaStarted(7));
        await answered();
        bloc.add(new StudentEtaEventRefresh());
        clock.advance(10 * ETA_IDLE_POLL_MS);
        bloc.add(new StudentEtaEventVisibility(false));
        bloc.add(new StudentEtaEventVisibility(true));
      },
      describe: describeState,
      expect: ['Unavailable'],
    });
    expect(fake.calls).toEqual(['studentEta 7']);
  });

  it('one read at a time: a refresh while one is on its way is dropped', async () => {
    const fake = source();
    fake.holding = true;
    await blocTest({
      build: () => new StudentEtaBloc(fake, { polling: false, scheduler: new FakeScheduler() }),
      act: async (bloc) => {
        bloc.add(new StudentEtaStarted(7));
        bloc.add(new StudentEtaEventRefresh());
        bloc.add(new StudentEtaEventRefresh());
        fake.releaseAll();
        await answered();
      },
      describe: describeState,
      expect: ['Range 5-8'],
    });
    expect(fake.calls).toEqual(['studentEta 7']);
  });

  it('offline: sends nothing and shows nothing', async () => {
    const fake = source();
    let online = true;
    await blocTest({
      build: () =>
        new StudentEtaBloc(fake, {
          polling: false,
          scheduler: new FakeScheduler(),
          online: () => online,
        }),
      act: async (bloc) => {
        bloc.add(new StudentEtaStarted(7));
        await answered();
        online = false;
        bloc.add(new StudentEtaEventRefresh());
      },
      describe: describeState,
      expect: ['Range 5-8', 'None'],
    });
    expect(fake.calls).toEqual(['studentEta 7']);
  });
});

describe('StudentEtaBloc, polling', () => {
  /** A bloc polling on a fake clock; `pass` lets time go by and the reads answer. */
  function polled(fake: FakeEtaDataSource) {
    const clock = new FakeScheduler();
    const bloc = new StudentEtaBloc(fake, { polling: true, scheduler: clock });
    const states: string[] = [];
    bloc.subscribe((state) => states.push(describeState(state)));
    const pass = async (ms: number) => {
      clock.advance(ms);
      await answered();
      await bloc.whenIdle();
    };
    return { bloc, clock, states, pass, reads: () => fake.calls.length };
  }

  it('asks every 25 s while a run is under way, every 60 s otherwise', async () => {
    const fake = source();
    const { bloc, pass, reads, states } = polled(fake);
    bloc.add(new StudentEtaStarted(7));
    await pass(0);
    expect(reads()).toBe(1);
    await pass(ETA_POLL_MS - 1);
    expect(reads()).toBe(1);
    fake.eta = makeStudentEta({ state: 'passed', minMinutes: null, maxMinutes: null });
    await pass(1);
    expect(reads()).toBe(2);
    await pass(ETA_POLL_MS);
    expect(reads()).toBe(2);
    await pass(ETA_IDLE_POLL_MS - ETA_POLL_MS);
    expect(reads()).toBe(3);
    expect(states).toEqual(['Range 5-8', 'None']);
    bloc.close();
  });

  it('a stale or off-route answer keeps the quick pace: the run goes on', async () => {
    const fake = source({ state: 'stale', minMinutes: null, maxMinutes: null });
    const { bloc, pass, reads } = polled(fake);
    bloc.add(new StudentEtaStarted(7));
    await pass(0);
    await pass(ETA_POLL_MS);
    expect(reads()).toBe(2);
    bloc.close();
  });

  it('a failed read is tried again at the idle pace, quietly', async () => {
    const fake = source();
    fake.failures.studentEta = new AppException('خطای سرور', 500);
    const { bloc, pass, reads, states } = polled(fake);
    bloc.add(new StudentEtaStarted(7));
    await pass(0);
    delete fake.failures.studentEta;
    await pass(ETA_IDLE_POLL_MS);
    expect(reads()).toBe(2);
    expect(states).toEqual(['Range 5-8']);
    bloc.close();
  });

  it('stops while hidden, asks at once when shown again, and not after closing', async () => {
    const fake = source();
    const { bloc, clock, pass, reads } = polled(fake);
    bloc.add(new StudentEtaStarted(7));
    await pass(0);
    bloc.add(new StudentEtaEventVisibility(false));
    await pass(10 * ETA_POLL_MS);
    expect(reads()).toBe(1);
    expect(clock.pending).toEqual([]);
    bloc.add(new StudentEtaEventVisibility(true));
    await pass(0);
    expect(reads()).toBe(2);
    bloc.close();
    await pass(10 * ETA_POLL_MS);
    expect(reads()).toBe(2);
  });

  it('started while hidden: no read until shown', async () => {
    const fake = source();
    const { bloc, pass, reads } = polled(fake);
    bloc.add(new StudentEtaEventVisibility(false));
    bloc.add(new StudentEtaStarted(7));
    await pass(ETA_POLL_MS);
    expect(reads()).toBe(0);
    bloc.add(new StudentEtaEventVisibility(true));
    await pass(0);
    expect(reads()).toBe(1);
    bloc.close();
  });
});
