import { describe, expect, it } from 'vitest';
import { photoFromBlob } from '../../../../core/index.ts';
import { blocTest } from '../../../../core/testing/bloc-test.ts';
import {
  makeAddressOption,
  makeLookupItem,
  makeStudentFormData,
  makeTagCheckResult,
} from '../../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../../data/sources/student/fake-student-data-source.ts';
import type { StudentFormFields } from '../../../../data/sources/student/i-student-data-source.ts';
import { AppException } from '../../../../services/api/index.ts';
import {
  StudentAddBloc,
  StudentAddError,
  StudentAddEventInsertOrUpdate,
  StudentAddEventReloadAddress,
  StudentAddEventSelectTag,
  StudentAddInitial,
  StudentAddQrStarted,
  StudentAddQrSuccess,
  StudentAddReloadAddress,
  StudentAddStarted,
} from './index.ts';
import type { StudentAddState } from './index.ts';

/** A state as text: its class and the fields a test looks at. */
function describeState(state: StudentAddState): string {
  if (state instanceof StudentAddQrSuccess) {
    return `QrSuccess ${state.isStudentData} "${state.code}" tag ${state.tagId} school ${state.schoolId}`;
  }
  if (state instanceof StudentAddError) {
    return `Error ${state.exception.message} ${state.exception.code ?? '-'}`;
  }
  if (state instanceof StudentAddInitial) {
    const form = state.formData ? state.formData.firstName : 'none';
    return `Initial ${form} [${state.bloodTypes.map((b) => b.title).join(' ')}] [${state.addresses.map((a) => a.id).join(' ')}]`;
  }
  if (state instanceof StudentAddReloadAddress) {
    return `ReloadAddress [${state.addresses.map((a) => a.id).join(' ')}]`;
  }
  return state.constructor.name.replace(/^StudentAdd/, '');
}

const serverError = new AppException('خطای سرور', 500);

const fields: StudentFormFields = {
  tagId: 41,
  schoolId: 3,
  familyTypeId: 1,
  firstName: 'سارا',
  lastName: 'احمدی',
  nationalCode: '0012345678',
  age: 7,
  bloodTypeId: null,
  emergencyMobileNo: '09121234567',
  studentAddress1Id: 100,
  studentAddress2Id: null,
  file: null,
};

describe('StudentAddBloc: the tag check', () => {
  it.each([
    [
      'a free tag',
      makeTagCheckResult({ tagId: 41, schoolId: 3, studentId: null }),
      'QrSuccess false "۴۱ " tag 41 school 3',
    ],
    [
      'a tag with a child',
      makeTagCheckResult({ tagId: 41, schoolId: 3, studentId: 9 }),
      'QrSuccess true "۴۱ " tag 41 school 3',
    ],
    [
      'a tag without a school',
      makeTagCheckResult({ tagId: 41, schoolId: null }),
      'QrSuccess false "۴۱ " tag 41 school 0',
    ],
    ['no result', null, 'Error شناسه وارد شده صحیح نمی باشد -'],
    [
      'a result without a tag',
      makeTagCheckResult({ tagId: null, studentId: 9 }),
      'Error شناسه وارد شده صحیح نمی باشد -',
    ],
  ])('%s', async (_case, result, outcome) => {
    const source = new FakeStudentDataSource();
    source.tagCheckResult = result;
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(new StudentAddEventSelectTag('۴۱ '));
      },
      describe: describeState,
      expect: ['Loading', outcome],
    });
    // The code goes to the data source as typed; the digits become Latin only in the request.
    expect(source.callsOf('tagCheck')).toEqual([['۴۱ ']]);
  });

  it('carries a server failure in the error state', async () => {
    const source = new FakeStudentDataSource();
    source.failures.tagCheck = serverError;
    const bloc = new StudentAddBloc(source);
    const { states } = await blocTest({
      build: () => bloc,
      act: () => {
        bloc.add(new StudentAddEventSelectTag('41'));
      },
      describe: describeState,
      expect: ['Loading', 'Error خطای سرور 500'],
    });
    expect((states[1] as StudentAddError).exception).toBe(serverError);
  });

  it('emits a repeated failure again, so each unknown scan gets its snack', async () => {
    const source = new FakeStudentDataSource();
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: async (bloc) => {
        bloc.add(new StudentAddEventSelectTag('x'));
        await bloc.whenIdle();
        bloc.add(new StudentAddEventSelectTag('x'));
      },
      describe: describeState,
      expect: [
        'Loading',
        'Error شناسه وارد شده صحیح نمی باشد -',
        'Loading',
        'Error شناسه وارد شده صحیح نمی باشد -',
      ],
    });
  });

  it('the scanning page start event changes nothing', async () => {
    const source = new FakeStudentDataSource();
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(new StudentAddQrStarted());
      },
      describe: describeState,
      expect: [],
    });
    expect(source.calls).toEqual([]);
  });
});

describe('StudentAddBloc: the form load', () => {
  function loadedSource(): FakeStudentDataSource {
    const source = new FakeStudentDataSource();
    source.tagSelectResult = makeStudentFormData({ firstName: 'علی' });
    source.bloodTypes = [
      makeLookupItem({ id: 1, title: 'O+' }),
      makeLookupItem({ id: 2, title: 'A-' }),
    ];
    source.addresses = [makeAddressOption({ id: 100 }), makeAddressOption({ id: 102 })];
    return source;
  }

  it('a tag without a child: no tag select; blood types, then addresses', async () => {
    const source = loadedSource();
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(new StudentAddStarted(false, '4100001'));
      },
      describe: describeState,
      expect: ['Loading', 'Initial none [O+ A-] [100 102]'],
    });
    expect(source.timeline).toEqual([
      'start bloodTypeSelect',
      'end bloodTypeSelect',
      'start studentAddress',
      'end studentAddress',
    ]);
  });

  it("a tag with a child: the child's form first, with the code as given", async () => {
    const source = loadedSource();
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(new StudentAddStarted(true, '۴۱۰۰۰۰۱'));
      },
      describe: describeState,
      expect: ['Loading', 'Initial علی [O+ A-] [100 102]'],
    });
    expect(source.operations).toEqual(['tagSelect', 'bloodTypeSelect', 'studentAddress']);
    expect(source.callsOf('tagSelect')).toEqual([['۴۱۰۰۰۰۱']]);
  });

  it.each(['tagSelect', 'bloodTypeSelect', 'studentAddress'] as const)(
    'a failing %s ends the load with the error and calls nothing after it',
    async (operation) => {
      const source = loadedSource();
      source.failures[operation] = serverError;
      await blocTest({
        build: () => new StudentAddBloc(source),
        act: (bloc) => {
          bloc.add(new StudentAddStarted(true, '41'));
        },
        describe: describeState,
        expect: ['Loading', 'Error خطای سرور 500'],
      });
      expect(source.operations.at(-1)).toBe(operation);
    },
  );
});

describe('StudentAddBloc: the save', () => {
  it('sends the fields with isChangeAvatar true, with or without a photo', async () => {
    const source = new FakeStudentDataSource();
    const file = photoFromBlob('a.jpg', new Blob(['x']));
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: async (bloc) => {
        bloc.add(new StudentAddEventInsertOrUpdate(fields));
        await bloc.whenIdle();
        bloc.add(new StudentAddEventInsertOrUpdate({ ...fields, file }));
      },
      describe: describeState,
      expect: ['ClickLoading', 'Success', 'ClickLoading', 'Success'],
    });
    expect(source.callsOf('studentInsertOrUpdate')).toEqual([
      [{ ...fields, isChangeAvatar: true }],
      [{ ...fields, file, isChangeAvatar: true }],
    ]);
  });

  it('without "آدرس رفت": the error, and nothing is sent', async () => {
    const source = new FakeStudentDataSource();
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(
          new StudentAddEventInsertOrUpdate({
            ...fields,
            studentAddress1Id: null,
            studentAddress2Id: 5,
          }),
        );
      },
      describe: describeState,
      expect: ['Error لطفا آدرس رفت را انتخاب نمایید -'],
    });
    expect(source.calls).toEqual([]);
  });

  it('a refused save ends with the error and can be repeated', async () => {
    const source = new FakeStudentDataSource();
    source.failures.studentInsertOrUpdate = new AppException('فایل انتخاب شده تصویر نیست', 415);
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: async (bloc) => {
        bloc.add(new StudentAddEventInsertOrUpdate(fields));
        await bloc.whenIdle();
        delete source.failures.studentInsertOrUpdate;
        bloc.add(new StudentAddEventInsertOrUpdate(fields));
      },
      describe: describeState,
      expect: ['ClickLoading', 'Error فایل انتخاب شده تصویر نیست 415', 'ClickLoading', 'Success'],
    });
  });
});

describe('StudentAddBloc: reloading the addresses', () => {
  it('loads the options with no loading state', async () => {
    const source = new FakeStudentDataSource();
    source.addresses = [makeAddressOption({ id: 100 }), makeAddressOption({ id: 103 })];
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(new StudentAddEventReloadAddress());
      },
      describe: describeState,
      expect: ['ReloadAddress [100 103]'],
    });
  });

  it('a failed reload gives the error', async () => {
    const source = new FakeStudentDataSource();
    source.failures.studentAddress = serverError;
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: (bloc) => {
        bloc.add(new StudentAddEventReloadAddress());
      },
      describe: describeState,
      expect: ['Error خطای سرور 500'],
    });
  });
});

describe('StudentAddBloc: events do not wait for one another', () => {
  it('a reload sent during a slow save answers first', async () => {
    const source = new FakeStudentDataSource();
    let open = (): void => {};
    source.gates.studentInsertOrUpdate = new Promise((resolve) => (open = resolve));
    await blocTest({
      build: () => new StudentAddBloc(source),
      act: async (bloc) => {
        bloc.add(new StudentAddEventInsertOrUpdate(fields));
        bloc.add(new StudentAddEventReloadAddress());
        await new Promise((resolve) => setTimeout(resolve, 5));
        open();
      },
      describe: describeState,
      expect: ['ClickLoading', 'ReloadAddress []', 'Success'],
    });
  });
});
