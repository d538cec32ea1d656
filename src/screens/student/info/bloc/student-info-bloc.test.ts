import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../../core/testing/bloc-test.ts';
import {
  makeDriverInfo,
  makeSchoolInfo,
  makeStudentReportItem,
} from '../../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../../data/sources/student/fake-student-data-source.ts';
import { AppException } from '../../../../services/api/index.ts';
import {
  StudentInfoBloc,
  StudentInfoError,
  StudentInfoLoading,
  StudentInfoStarted,
  StudentInfoSuccess,
  type StudentInfoState,
} from './index.ts';

/** The data source with a child who has today's events, a driver and a school. */
function sourceWithDay(): FakeStudentDataSource {
  const source = new FakeStudentDataSource();
  source.reportToday = [makeStudentReportItem({ reportTypeTitle: 'سوار سرویس شد' })];
  source.driver = makeDriverInfo({ plaque: '24 ب 365 11' });
  source.school = makeSchoolInfo({ schoolName: 'دبستان نمونه' });
  return source;
}

/** A state as text: its class and what it carries. */
function describeState(state: StudentInfoState): string {
  if (state instanceof StudentInfoSuccess) {
    const reports = state.reports.map((report) => report.reportTypeTitle).join('، ');
    const driver = state.driver ? state.driver.plaque : 'none';
    const school = state.school ? state.school.schoolName : 'none';
    return `Success [${reports}] driver ${driver} school ${school}`;
  }
  if (state instanceof StudentInfoError) {
    return `Error ${state.exception.message} ${state.exception.code ?? ''}`.trim();
  }
  return state.constructor.name;
}

describe('StudentInfoBloc', () => {
  it('starts in the loading state', () => {
    expect(new StudentInfoBloc(sourceWithDay()).state).toBeInstanceOf(StudentInfoLoading);
  });

  it('reads the report, then the driver, then the school, each after the last one ended', async () => {
    const source = sourceWithDay();
    source.reportToday.push(makeStudentReportItem({ reportTypeTitle: 'تحویل مدرسه شد' }));
    await blocTest({
      build: () => new StudentInfoBloc(source),
      act: (bloc) => {
        bloc.add(new StudentInfoStarted(7));
      },
      describe: describeState,
      expect: [
        'StudentInfoLoading',
        'Success [سوار سرویس شد، تحویل مدرسه شد] driver 24 ب 365 11 school دبستان نمونه',
      ],
    });
    expect(source.timeline).toEqual([
      'start studentReportToday',
      'end studentReportToday',
      'start driverStudentStudentId',
      'end driverStudentStudentId',
      'start schoolStudentId',
      'end schoolStudentId',
    ]);
    expect(source.calls.map((call) => call.args)).toEqual([[7], [7], [7]]);
  });

  it('carries no driver, no school and an empty report as a success', async () => {
    await blocTest({
      build: () => new StudentInfoBloc(new FakeStudentDataSource()),
      act: (bloc) => {
        bloc.add(new StudentInfoStarted(2));
      },
      describe: describeState,
      expect: ['StudentInfoLoading', 'Success [] driver none school none'],
    });
  });

  it.each([
    ['studentReportToday', ['studentReportToday']],
    ['driverStudentStudentId', ['studentReportToday', 'driverStudentStudentId']],
    ['schoolStudentId', ['studentReportToday', 'driverStudentStudentId', 'schoolStudentId']],
  ] as const)('a failure of %s ends the load with its exception', async (operation, calls) => {
    const source = sourceWithDay();
    source.failures[operation] = new AppException('خطای سرور', 500);
    await blocTest({
      build: () => new StudentInfoBloc(source),
      act: (bloc) => {
        bloc.add(new StudentInfoStarted(7));
      },
      describe: describeState,
      expect: ['StudentInfoLoading', 'Error خطای سرور 500'],
    });
    expect(source.operations).toEqual(calls);
  });

  it('turns a failure that is no AppException into the unexpected error', async () => {
    const source = sourceWithDay();
    source.schoolStudentId = () => Promise.reject(new TypeError('boom'));
    await blocTest({
      build: () => new StudentInfoBloc(source),
      act: (bloc) => {
        bloc.add(new StudentInfoStarted(7));
      },
      describe: describeState,
      expect: ['StudentInfoLoading', 'Error خطای غیرمنتظره'],
    });
  });

  it('starts a second load at once on a refresh; the last state to arrive stays', async () => {
    const source = sourceWithDay();
    // The first load's first read waits for the gate; the refresh's answers at once.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const read = source.studentReportToday.bind(source);
    let reads = 0;
    source.studentReportToday = async (studentId) => {
      reads += 1;
      if (reads === 1) await gate;
      return read(studentId);
    };
    const bloc = new StudentInfoBloc(source);
    await blocTest({
      build: () => bloc,
      act: async () => {
        bloc.add(new StudentInfoStarted(7));
        bloc.add(new StudentInfoStarted(7));
        await expect
          .poll(() => describeState(bloc.state))
          .toBe('Success [سوار سرویس شد] driver 24 ب 365 11 school دبستان نمونه');
        // The first load answers last, with what the server holds by then.
        source.reportToday = [];
        openGate();
      },
      describe: describeState,
      expect: [
        'StudentInfoLoading',
        'StudentInfoLoading',
        'Success [سوار سرویس شد] driver 24 ب 365 11 school دبستان نمونه',
        'Success [] driver 24 ب 365 11 school دبستان نمونه',
      ],
    });
  });
});
