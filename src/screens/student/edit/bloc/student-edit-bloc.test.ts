import { describe, expect, it } from 'vitest';
import { photoFromBlob } from '../../../../core/index.ts';
import { blocTest } from '../../../../core/testing/bloc-test.ts';
import {
  makeAddressOption,
  makeLookupItem,
  makeStudentFormData,
} from '../../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../../data/sources/student/fake-student-data-source.ts';
import type { StudentFormFields } from '../../../../data/sources/student/i-student-data-source.ts';
import { AppException } from '../../../../services/api/index.ts';
import {
  StudentEditBloc,
  StudentEditError,
  StudentEditEventInsertOrUpdate,
  StudentEditEventReloadAddress,
  StudentEditInitial,
  StudentEditReloadAddress,
  StudentEditStarted,
} from './index.ts';
import type { StudentEditState } from './index.ts';

function describeState(state: StudentEditState): string {
  if (state instanceof StudentEditError) {
    return `Error ${state.exception.message} ${state.exception.code ?? '-'}`;
  }
  if (state instanceof StudentEditInitial) {
    const form = state.formData ? state.formData.firstName : 'none';
    return `Initial ${form} [${state.bloodTypes.map((b) => b.title).join(' ')}] [${state.addresses.map((a) => a.id).join(' ')}]`;
  }
  if (state instanceof StudentEditReloadAddress) {
    return `ReloadAddress [${state.addresses.map((a) => a.id).join(' ')}]`;
  }
  return state.constructor.name.replace(/^StudentEdit/, '');
}

function loadedSource(): FakeStudentDataSource {
  const source = new FakeStudentDataSource();
  source.studentResult = makeStudentFormData({ firstName: 'علی' });
  source.bloodTypes = [makeLookupItem({ id: 1, title: 'O+' })];
  source.addresses = [makeAddressOption({ id: 100 }), makeAddressOption({ id: 102 })];
  return source;
}

const serverError = new AppException('خطای سرور', 500);

const fields: StudentFormFields = {
  tagId: 500,
  schoolId: 1,
  familyTypeId: 1,
  firstName: 'علی',
  lastName: 'رضایی',
  nationalCode: '0012345678',
  age: null,
  bloodTypeId: 1,
  emergencyMobileNo: '09121234567',
  studentAddress1Id: 100,
  studentAddress2Id: 102,
  file: null,
};

describe('StudentEditBloc: the load', () => {
  it("reads the child's form, the blood types and the addresses one after the other", async () => {
    const source = loadedSource();
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: (bloc) => {
        bloc.add(new StudentEditStarted(7));
      },
      describe: describeState,
      expect: ['Loading', 'Initial علی [O+] [100 102]'],
    });
    expect(source.timeline).toEqual([
      'start student',
      'end student',
      'start bloodTypeSelect',
      'end bloodTypeSelect',
      'start studentAddress',
      'end studentAddress',
    ]);
    expect(source.callsOf('student')).toEqual([[7]]);
  });

  it('a child the server no longer has loads as an empty form', async () => {
    const source = loadedSource();
    source.studentResult = null;
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: (bloc) => {
        bloc.add(new StudentEditStarted(7));
      },
      describe: describeState,
      expect: ['Loading', 'Initial none [O+] [100 102]'],
    });
  });

  it.each(['student', 'bloodTypeSelect', 'studentAddress'] as const)(
    'a failing %s ends the load with its error',
    async (operation) => {
      const source = loadedSource();
      source.failures[operation] = serverError;
      const bloc = new StudentEditBloc(source);
      const { states } = await blocTest({
        build: () => bloc,
        act: () => {
          bloc.add(new StudentEditStarted(7));
        },
        describe: describeState,
        expect: ['Loading', 'Error خطای سرور 500'],
      });
      expect((states[1] as StudentEditError).exception).toBe(serverError);
      expect(source.operations.at(-1)).toBe(operation);
    },
  );
});

describe('StudentEditBloc: the save', () => {
  it.each([
    ['no photo picked', null, false],
    ['a photo picked', photoFromBlob('b.png', new Blob(['x'])), true],
  ])('%s: sends the fields with the isChangeAvatar it was given', async (_case, file, changed) => {
    const source = new FakeStudentDataSource();
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: (bloc) => {
        bloc.add(new StudentEditEventInsertOrUpdate({ ...fields, file }, changed));
      },
      describe: describeState,
      expect: ['ClickLoading', 'Success'],
    });
    expect(source.callsOf('studentInsertOrUpdate')).toEqual([
      [{ ...fields, file, isChangeAvatar: changed }],
    ]);
  });

  it('without "آدرس رفت": the error, and nothing is sent', async () => {
    const source = new FakeStudentDataSource();
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: (bloc) => {
        bloc.add(new StudentEditEventInsertOrUpdate({ ...fields, studentAddress1Id: null }, false));
      },
      describe: describeState,
      expect: ['Error لطفا آدرس رفت را انتخاب نمایید -'],
    });
    expect(source.calls).toEqual([]);
  });

  it('every failed save is emitted, so each gets its snack', async () => {
    const source = new FakeStudentDataSource();
    source.failures.studentInsertOrUpdate = serverError;
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: async (bloc) => {
        bloc.add(new StudentEditEventInsertOrUpdate(fields, false));
        await bloc.whenIdle();
        bloc.add(new StudentEditEventInsertOrUpdate(fields, false));
      },
      describe: describeState,
      expect: ['ClickLoading', 'Error خطای سرور 500', 'ClickLoading', 'Error خطای سرور 500'],
    });
  });
});

describe('StudentEditBloc: reloading the addresses', () => {
  it('every reload is emitted with the newest options', async () => {
    const source = loadedSource();
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: async (bloc) => {
        bloc.add(new StudentEditEventReloadAddress());
        await bloc.whenIdle();
        source.addresses = [...source.addresses, makeAddressOption({ id: 104 })];
        bloc.add(new StudentEditEventReloadAddress());
      },
      describe: describeState,
      expect: ['ReloadAddress [100 102]', 'ReloadAddress [100 102 104]'],
    });
  });

  it('a failed reload gives the error', async () => {
    const source = loadedSource();
    source.failures.studentAddress = serverError;
    await blocTest({
      build: () => new StudentEditBloc(source),
      act: (bloc) => {
        bloc.add(new StudentEditEventReloadAddress());
      },
      describe: describeState,
      expect: ['Error خطای سرور 500'],
    });
  });
});
