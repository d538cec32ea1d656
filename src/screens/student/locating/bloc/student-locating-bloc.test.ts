import { describe, expect, it } from 'vitest';
import { collectStates } from '../../../../core/testing/bloc-test.ts';
import { makeDriverLocationInfo } from '../../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../../data/sources/student/fake-student-data-source.ts';
import { AppException } from '../../../../services/api/index.ts';
import {
  StudentLocatingBloc,
  StudentLocatingError,
  StudentLocatingLoading,
  StudentLocatingStarted,
  StudentLocatingSuccess,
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
  return state.constructor.name;
}

async function run(source: FakeStudentDataSource, studentId: number) {
  const bloc = new StudentLocatingBloc(source);
  const states = await collectStates(bloc, () => {
    bloc.add(new StudentLocatingStarted(studentId));
  });
  return states.map(describeState);
}

describe('StudentLocatingBloc', () => {
  it('starts in the loading state', () => {
    expect(new StudentLocatingBloc(new FakeStudentDataSource()).state).toBeInstanceOf(
      StudentLocatingLoading,
    );
  });

  it.each([
    [
      'a position',
      makeDriverLocationInfo({ lat: 35.7, long: 51.4, speed: 40 }),
      'Success 35.7 51.4 40',
    ],
    [
      'a position without a point',
      makeDriverLocationInfo({ lat: null, long: null, speed: null }),
      'Success null null null',
    ],
    ['no position', null, 'Error اطلاعات موقعیت در دسترس نیست'],
  ])('reads the position of the child once: %s', async (_case, answer, last) => {
    const source = new FakeStudentDataSource();
    source.driverLocation = answer;
    expect(await run(source, 7)).toEqual(['StudentLocatingLoading', last]);
    expect(source.callsOf('driverLocationStudentId')).toEqual([[7]]);
  });

  it('carries the failure of the read', async () => {
    const source = new FakeStudentDataSource();
    source.failures.driverLocationStudentId = new AppException('خطای سرور', 500);
    expect(await run(source, 7)).toEqual(['StudentLocatingLoading', 'Error خطای سرور 500']);
  });
});
