import { describe, expect, it } from 'vitest';
import { collectStates } from '../../../../core/testing/bloc-test.ts';
import { makeStudentReportItem } from '../../../../data/models/testing.ts';
import { AppException } from '../../../../services/api/index.ts';
import { Gate, StudentSourceDouble } from '../../testing/student-source-double.ts';
import {
  StudentInfoBloc,
  StudentInfoError,
  StudentInfoLoading,
  StudentInfoStarted,
  StudentInfoSuccess,
  type StudentInfoState,
} from './index.ts';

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

async function run(source: StudentSourceDouble, act: (bloc: StudentInfoBloc) => void) {
  const bloc = new StudentInfoBloc(source);
  const states = await collectStates(bloc, () => {
    act(bloc);
  });
  return states.map(describeState);
}

describe('StudentInfoBloc', () => {
  it('starts in the loading state', () => {
    expect(new StudentInfoBloc(new StudentSourceDouble()).state).toBeInstanceOf(StudentInfoLoading);
  });

  it('reads the report, then the driver, then the school, each after the last one ended', async () => {
    const source = new StudentSourceDouble();
    source.reports = [
      makeStudentReportItem({ reportTypeTitle: 'سوار سرویس شد' }),
      makeStudentReportItem({ reportTypeTitle: 'تحویل مدرسه شد', typeId: 3 }),
    ];
    const states = await run(source, (bloc) => {
      bloc.add(new StudentInfoStarted(7));
    });
    expect(states).toEqual([
      'StudentInfoLoading',
      'Success [سوار سرویس شد، تحویل مدرسه شد] driver 24 ب 365 11 school دبستان نمونه',
    ]);
    expect(source.timeline).toEqual([
      'studentReportToday 7',
      'end studentReportToday 7',
      'driverStudentStudentId 7',
      'end driverStudentStudentId 7',
      'schoolStudentId 7',
      'end schoolStudentId 7',
    ]);
  });

  it('carries no driver and no school, and an empty report, as a success', async () => {
    const source = new StudentSourceDouble();
    source.reports = [];
    source.driver = null;
    source.school = null;
    const states = await run(source, (bloc) => {
      bloc.add(new StudentInfoStarted(2));
    });
    expect(states).toEqual(['StudentInfoLoading', 'Success [] driver none school none']);
  });

  it.each([
    ['studentReportToday', ['studentReportToday 7']],
    ['driverStudentStudentId', ['studentReportToday 7', 'driverStudentStudentId 7']],
    ['schoolStudentId', ['studentReportToday 7', 'driverStudentStudentId 7', 'schoolStudentId 7']],
  ] as const)('a failure of %s ends the load with its exception', async (operation, calls) => {
    const source = new StudentSourceDouble();
    source.failures[operation] = new AppException('خطای سرور', 500);
    const states = await run(source, (bloc) => {
      bloc.add(new StudentInfoStarted(7));
    });
    expect(states).toEqual(['StudentInfoLoading', 'Error خطای سرور 500']);
    expect(source.calls).toEqual(calls);
  });

  it('turns a failure that is no AppException into the unexpected error', async () => {
    const source = new StudentSourceDouble();
    source.school = null;
    source.schoolStudentId = () => Promise.reject(new TypeError('boom'));
    const states = await run(source, (bloc) => {
      bloc.add(new StudentInfoStarted(7));
    });
    expect(states).toEqual(['StudentInfoLoading', 'Error خطای غیرمنتظره']);
  });

  it('starts a second load at once on a refresh; the last state to arrive stays', async () => {
    const source = new StudentSourceDouble();
    // The first load's first read waits; the refresh's answers at once.
    const first = new Gate();
    source.gates.studentReportToday = [first];
    const bloc = new StudentInfoBloc(source);
    const states: string[] = [];
    bloc.subscribe((state) => states.push(describeState(state)));
    bloc.add(new StudentInfoStarted(7));
    bloc.add(new StudentInfoStarted(7));
    await expect
      .poll(() => states)
      .toEqual([
        'StudentInfoLoading',
        'StudentInfoLoading',
        'Success [سوار سرویس شد] driver 24 ب 365 11 school دبستان نمونه',
      ]);
    // The first load answers last, with what the server holds by then.
    source.reports = [];
    first.open();
    await bloc.whenIdle();
    expect(states.slice(3)).toEqual(['Success [] driver 24 ب 365 11 school دبستان نمونه']);
    bloc.close();
  });
});
