import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../../../core/testing/fake-scheduler.ts';
import { blocTest } from '../../../../core/testing/bloc-test.ts';
import { makeDriverLocationInfo } from '../../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../../data/sources/student/fake-student-data-source.ts';
import { AppException } from '../../../../services/api/index.ts';
import {
  StudentLocatingBloc,
  StudentLocatingError,
  StudentLocatingEventRefresh,
  StudentLocatingEventVisibility,
  StudentLocatingLoading,
  StudentLocatingRetrying,
  StudentLocatingStarted,
  StudentLocatingSuccess,
  retryDelayMs,
  type StudentLocatingState,
} from './index.ts';

function describeState(state: StudentLocatingState): string {
  if (state instanceof StudentLocatingSuccess) {
    const { lat, long, speed } = state.location;
    return `Success ${lat} ${long} ${speed}`;
  }
  if (state instanceof StudentLocatingError) {
    return `Error ${state.exception.message} ${state.exception.code ?? ''}`.trim();
  }
  if (state instanceof StudentLocatingRetrying) {
    return `Retrying #${state.attempt} in ${state.delayMs / 1000} s`;
  }
  return state.constructor.name;
}

/** A position with a new speed each time it is read: the read's number. */
function movingSource(): FakeStudentDataSource {
  const source = new FakeStudentDataSource();
  let reads = 0;
  const read = source.driverLocationStudentId.bind(source);
  source.driverLocationStudentId = (studentId) => {
    reads += 1;
    source.driverLocation = makeDriverLocationInfo({ lat: 35.7, long: 51.4, speed: reads });
    return read(studentId);
  };
  return source;
}

/**
 * A bloc on a fake clock, with every state it emits written down as text: for
 * the live loop, whose states come phase by phase as the clock moves.
 */
function watched(source: FakeStudentDataSource) {
  const clock = new FakeScheduler();
  const bloc = new StudentLocatingBloc(source, clock);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(describeState(state)));
  /** Lets `ms` pass on the clock, then waits for the reads that started. */
  const pass = async (ms: number) => {
    clock.advance(ms);
    await bloc.whenIdle();
  };
  /** The states emitted since the last call. */
  const fresh = () => states.splice(0);
  return {
    bloc,
    clock,
    pass,
    fresh,
    reads: () => source.callsOf('driverLocationStudentId').length,
  };
}

describe('StudentLocatingBloc, the first read', () => {
  it('starts in the loading state', () => {
    expect(new StudentLocatingBloc(new FakeStudentDataSource()).state).toBeInstanceOf(
      StudentLocatingLoading,
    );
  });

  it.each([
    [
      'a position',
      makeDriverLocationInfo({ lat: 35.7, long: 51.4, speed: 40 }),
      ['Success 35.7 51.4 40'],
    ],
    [
      'a position without a point',
      makeDriverLocationInfo({ lat: null, long: null, speed: null }),
      ['Success null null null'],
    ],
    ['no position', null, ['Error اطلاعات موقعیت در دسترس نیست', 'Retrying #1 in 5 s']],
  ])('reads the position of the child: %s', async (_case, answer, after) => {
    const source = new FakeStudentDataSource();
    source.driverLocation = answer;
    await blocTest({
      build: () => new StudentLocatingBloc(source, new FakeScheduler()),
      act: (bloc) => {
        bloc.add(new StudentLocatingStarted(7));
      },
      describe: describeState,
      expect: ['StudentLocatingLoading', ...after],
    });
    expect(source.callsOf('driverLocationStudentId')).toEqual([[7]]);
  });

  it('carries the failure of the read', async () => {
    const source = new FakeStudentDataSource();
    source.failures.driverLocationStudentId = new AppException('خطای سرور', 500);
    await blocTest({
      build: () => new StudentLocatingBloc(source, new FakeScheduler()),
      act: (bloc) => {
        bloc.add(new StudentLocatingStarted(7));
      },
      describe: describeState,
      expect: ['StudentLocatingLoading', 'Error خطای سرور 500', 'Retrying #1 in 5 s'],
    });
  });
});

describe('StudentLocatingBloc, the live loop', () => {
  it('reads again every 5 s, each answer a new success, without a loading state', async () => {
    const { bloc, pass, fresh, reads } = watched(movingSource());
    bloc.add(new StudentLocatingStarted(7));
    await bloc.whenIdle();
    expect(fresh()).toEqual(['StudentLocatingLoading', 'Success 35.7 51.4 1']);
    await pass(4_999);
    expect(reads()).toBe(1);
    await pass(1);
    expect(fresh()).toEqual(['Success 35.7 51.4 2']);
    await pass(5_000);
    await pass(5_000);
    expect(fresh()).toEqual(['Success 35.7 51.4 3', 'Success 35.7 51.4 4']);
    bloc.close();
  });

  it('backs off 5, 10, 20, 40, then 60 s; one error, then quiet retries; a success resets it', async () => {
    const source = movingSource();
    const { bloc, pass, fresh, reads } = watched(source);
    bloc.add(new StudentLocatingStarted(7));
    await bloc.whenIdle();
    fresh();
    source.failures.driverLocationStudentId = new AppException('اینترنت شما قطع است');

    await pass(5_000);
    expect(fresh()).toEqual(['Error اینترنت شما قطع است', 'Retrying #1 in 5 s']);
    const waits = [5_000, 10_000, 20_000, 40_000, 60_000];
    for (const [index, wait] of waits.entries()) {
      await pass(wait - 1);
      expect(reads(), `no read before ${wait} ms`).toBe(index + 2);
      await pass(1);
      expect(fresh()).toEqual([`Retrying #${index + 2} in ${retryDelayMs(index + 2) / 1000} s`]);
    }
    expect(retryDelayMs(6)).toBe(60_000);

    delete source.failures.driverLocationStudentId;
    await pass(60_000);
    expect(fresh()).toEqual(['Success 35.7 51.4 8']);
    // Back to every 5 s; the next failure is a first one again.
    source.failures.driverLocationStudentId = new AppException('خطای سرور', 500);
    await pass(5_000);
    expect(fresh()).toEqual(['Error خطای سرور 500', 'Retrying #1 in 5 s']);
    bloc.close();
  });

  it('stops while the page is hidden and reads at once when it shows again', async () => {
    const { bloc, pass, fresh, reads, clock } = watched(movingSource());
    bloc.add(new StudentLocatingStarted(7));
    await bloc.whenIdle();
    fresh();
    bloc.add(new StudentLocatingEventVisibility(false));
    expect(clock.pending).toEqual([]);
    await pass(120_000);
    expect(reads()).toBe(1);
    // A refresh asked for meanwhile does nothing either.
    bloc.add(new StudentLocatingEventRefresh());
    await bloc.whenIdle();
    expect(reads()).toBe(1);

    bloc.add(new StudentLocatingEventVisibility(true));
    await bloc.whenIdle();
    expect(fresh()).toEqual(['Success 35.7 51.4 2']);
    expect(clock.pending).toEqual([5_000]);
    bloc.close();
  });

  it('a read that answers after the page was hidden schedules nothing', async () => {
    const source = movingSource();
    let answer = () => {};
    source.gates.driverLocationStudentId = new Promise((resolve) => {
      answer = resolve;
    });
    const clock = new FakeScheduler();
    await blocTest({
      build: () => new StudentLocatingBloc(source, clock),
      act: (bloc) => {
        bloc.add(new StudentLocatingStarted(7));
        bloc.add(new StudentLocatingEventVisibility(false));
        answer();
      },
      describe: describeState,
      expect: ['StudentLocatingLoading', 'Success 35.7 51.4 1'],
    });
    expect(clock.pending).toEqual([]);
  });

  it('never has two reads on their way: a refresh during a read is dropped', async () => {
    const source = movingSource();
    let answer = () => {};
    source.gates.driverLocationStudentId = new Promise((resolve) => {
      answer = resolve;
    });
    await blocTest({
      build: () => new StudentLocatingBloc(source, new FakeScheduler()),
      act: (bloc) => {
        bloc.add(new StudentLocatingStarted(7));
        bloc.add(new StudentLocatingEventRefresh());
        bloc.add(new StudentLocatingEventVisibility(false));
        bloc.add(new StudentLocatingEventVisibility(true));
        answer();
      },
      describe: describeState,
      expect: ['StudentLocatingLoading', 'Success 35.7 51.4 1'],
    });
    expect(source.callsOf('driverLocationStudentId')).toHaveLength(1);
  });

  it('does nothing before the start, and nothing more once closed', async () => {
    const { bloc, pass, reads, clock } = watched(movingSource());
    bloc.add(new StudentLocatingEventRefresh());
    bloc.add(new StudentLocatingEventVisibility(false));
    bloc.add(new StudentLocatingEventVisibility(true));
    await bloc.whenIdle();
    expect(reads()).toBe(0);

    bloc.add(new StudentLocatingStarted(7));
    await bloc.whenIdle();
    bloc.close();
    expect(clock.pending).toEqual([]);
    await pass(60_000);
    expect(reads()).toBe(1);
  });
});
