import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ValueNotifier, locator } from '../../../core/index.ts';
import {
  makeAddressOption,
  makeLookupItem,
  makeStudentFormData,
} from '../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../data/sources/student/fake-student-data-source.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import type { StudentFormValues } from '../../../data/sources/student/i-student-data-source.ts';
import { FakeImagePicker } from '../../../platform/image-picker/fake-image-picker.ts';
import { ImagePicker } from '../../../platform/image-picker/index.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { AppException } from '../../../services/api/index.ts';
import { BottomSheetService } from '../../../services/bottom-sheet/index.ts';
import { RouterView, StackRouter, useNavigator } from '../../../services/navigation/index.ts';
import { OverlayHost } from '../../../services/overlay/index.ts';
import { openPreferences } from '../../../services/preferences/index.ts';
import { SnackbarService } from '../../../services/snackbar/index.ts';
import { Themed } from '../../../ui/testing/test-theme.tsx';
import { AppRoutes } from '../../routes.ts';
import { StudentAddScreen } from '../add/student-add-screen.tsx';
import { StudentEditScreen } from '../edit/student-edit-screen.tsx';

/** The page under the form: opens it and shows the result it closed with. */
function Opener({ open }: { readonly open: () => Promise<unknown> }): ReactNode {
  return (
    <main>
      <h1>خانه</h1>
      <button
        type="button"
        onClick={() => {
          void open().then((result) => {
            document.title = `نتیجه ${String(result)}`;
          });
        }}
      >
        باز کردن فرم
      </button>
    </main>
  );
}

/** Stands in for the map of a new address: closes with true (saved) or with nothing. */
function NewAddress(): ReactNode {
  const navigator = useNavigator();
  return (
    <main>
      <h1>آدرس جدید</h1>
      <button
        type="button"
        onClick={() => {
          source.addresses = [...source.addresses, makeAddressOption({ id: 104, title: 'مدرسه' })];
          navigator.pop(true);
        }}
      >
        ثبت آدرس
      </button>
      <button
        type="button"
        onClick={() => {
          navigator.pop();
        }}
      >
        انصراف
      </button>
    </main>
  );
}

let source = new FakeStudentDataSource();
let router: StackRouter | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(async () => {
  await openPreferences(new FakeKeyValueStore());
  document.title = '';
  source = new FakeStudentDataSource();
  source.bloodTypes = [
    makeLookupItem({ id: 1, title: 'O+' }),
    makeLookupItem({ id: 2, title: 'A-' }),
  ];
  source.addresses = [
    makeAddressOption({ id: 100, title: 'خانه' }),
    makeAddressOption({ id: 102, title: 'محل کار' }),
  ];
  locator.reset();
  locator.registerLazySingleton(IStudentDataSource, () => source);
  locator.registerLazySingleton(ImagePicker, () => new FakeImagePicker());
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => BottomSheetService.openCount).toBe(0);
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

/** Shows the opener and opens the form on top of it. */
async function openForm(open: (navigator: StackRouter) => Promise<unknown>): Promise<void> {
  const current = new StackRouter({
    routes: [
      { path: '/home', build: () => <Opener open={() => open(current)} /> },
      { path: AppRoutes.studentAdd.path, build: () => <StudentAddScreen /> },
      { path: AppRoutes.studentEdit.path, build: () => <StudentEditScreen /> },
      { path: AppRoutes.addressAddMap.path, build: () => <NewAddress /> },
    ],
    hasInternet: new ValueNotifier(true),
    initialLocation: '/home',
    gate: () => null,
  });
  router = current;
  await render(
    <Themed>
      <OverlayHost>
        <div style={{ inlineSize: '412px', blockSize: '915px' }}>
          <RouterView router={current} />
        </div>
      </OverlayHost>
    </Themed>,
  );
  await userEvent.click(page.getByRole('button', { name: 'باز کردن فرم' }));
}

function openEdit(id = 7): Promise<void> {
  return openForm((r) => r.push(AppRoutes.studentEdit.path, AppRoutes.studentEdit.write({ id })));
}

function openAdd(isStudentData: boolean, tagId = 41, schoolId = 3): Promise<void> {
  const args = AppRoutes.studentAdd.write({ isStudentData, code: '۴۱', tagId, schoolId });
  return openForm((r) => r.push(AppRoutes.studentAdd.path, args));
}

const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const saveButton = () => page.getByRole('button', { name: 'ذخیره اطلاعات' });
const snack = () => page.getByRole('status');

function deferred(): { promise: Promise<void>; open: () => void } {
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function lastSave(): StudentFormValues {
  const args = source.callsOf('studentInsertOrUpdate').at(-1);
  if (!args) throw new Error('nothing was saved');
  return args[0] as StudentFormValues;
}

async function choose(label: string, option: string): Promise<void> {
  await userEvent.click(field(label));
  const sheet = page.getByRole('dialog', { name: `انتخاب ${label}` });
  await userEvent.click(sheet.getByRole('button', { name: option, exact: true }));
  await expect.poll(() => BottomSheetService.openCount).toBe(0);
}

describe('StudentEditScreen', () => {
  it("loads the child's form; the save button waits for it; a save keeps the photo and closes with true", async () => {
    const gate = deferred();
    source.gates.student = gate.promise;
    source.studentResult = makeStudentFormData({
      tagId: 500,
      schoolId: 2,
      firstName: 'علی',
      age: 9,
      bloodTypeId: 2,
      parentAddressId1: 102,
      parentAddressId2: null,
    });
    await openEdit(7);
    await expect
      .element(page.getByRole('heading', { name: 'ویرایش اطلاعات دانش آموز' }))
      .toBeVisible();
    expect(saveButton().query()).toBeNull();
    gate.open();

    await expect.element(field('نام')).toHaveValue('علی');
    await expect.element(field('سن')).toHaveValue('۹');
    await expect.element(field('گروه خونی')).toHaveValue('A-');
    await expect.element(field('آدرس رفت')).toHaveValue('محل کار');
    await expect.element(field('آدرس برگشت')).toHaveValue('');
    expect(source.callsOf('student')).toEqual([[7]]);

    await userEvent.fill(field('نام'), 'علیرضا');
    await userEvent.click(saveButton());
    await expect.element(snack()).toHaveTextContent('اطلاعات با موفقیت ثبت شد');
    await expect.poll(() => document.title).toBe('نتیجه true');
    expect(lastSave()).toMatchObject({
      tagId: 500,
      schoolId: 2,
      firstName: 'علیرضا',
      age: 9,
      bloodTypeId: 2,
      studentAddress1Id: 102,
      studentAddress2Id: null,
      file: null,
      isChangeAvatar: false,
    });
  });

  it('a failed load leaves the form empty with no save button', async () => {
    source.failures.student = new AppException('خطای سرور', 500);
    await openEdit();
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    await expect.element(field('نام')).toHaveValue('');
    expect(saveButton().query()).toBeNull();
  });

  it('a failed save is shown and the same form can be sent again', async () => {
    source.studentResult = makeStudentFormData({ firstName: 'علی' });
    source.failures.studentInsertOrUpdate = new AppException('خطای سرور', 500);
    await openEdit();
    await expect.element(field('نام')).toHaveValue('علی');
    await userEvent.click(saveButton());
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    await expect.element(field('نام')).toHaveValue('علی');
    await expect.element(saveButton()).toHaveAttribute('aria-busy', 'false');
    delete source.failures.studentInsertOrUpdate;
    await userEvent.click(saveButton());
    await expect.poll(() => document.title).toBe('نتیجه true');
    expect(source.callsOf('studentInsertOrUpdate')).toHaveLength(2);
  });
});

describe('StudentAddScreen', () => {
  it('a tag without a child: empty fields; the route tag and school, the age read from Persian digits', async () => {
    await openAdd(false, 41, 3);
    await expect
      .element(page.getByRole('heading', { name: 'اطلاعات تکمیلی دانش آموز' }))
      .toBeVisible();
    await expect.element(field('گروه خونی')).toBeVisible();
    expect(source.operations).toEqual(['bloodTypeSelect', 'studentAddress']);

    await userEvent.fill(field('نام'), 'سارا');
    await userEvent.fill(field('سن'), '۰۷');
    await choose('آدرس رفت', 'خانه');
    await choose('آدرس برگشت', 'خانه');
    await userEvent.click(saveButton());
    await expect.element(snack()).toHaveTextContent('اطلاعات با موفقیت ثبت شد');
    // Saved: home in place of the whole stack.
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    await expect.poll(() => router?.getSnapshot().views.length).toBe(1);
    expect(lastSave()).toMatchObject({
      tagId: 41,
      schoolId: 3,
      familyTypeId: 1,
      firstName: 'سارا',
      age: 7,
      studentAddress1Id: 100,
      studentAddress2Id: 100,
      isChangeAvatar: true,
    });
  });

  it("a tag with a child: the child's data, but the route's tag and school are sent", async () => {
    source.tagSelectResult = makeStudentFormData({ tagId: 999, schoolId: 9, firstName: 'رضا' });
    await openAdd(true, 41, 3);
    await expect.element(field('نام')).toHaveValue('رضا');
    expect(source.callsOf('tagSelect')).toEqual([['۴۱']]);
    await userEvent.click(saveButton());
    await expect.element(snack()).toHaveTextContent('اطلاعات با موفقیت ثبت شد');
    expect(lastSave()).toMatchObject({ tagId: 41, schoolId: 3, firstName: 'رضا' });
  });

  it("the keyboard's action goes from field to field; numbers get the numeric keyboard", async () => {
    await openAdd(false);
    // The form has come in and stands still before its fields are read and typed into.
    await expect.element(field('شماره اضطراری')).toBeVisible();
    await expect
      .poll(() => router?.getSnapshot().views.every((view) => view.phase !== 'entering'))
      .toBe(true);
    const inputs = ['نام', 'نام خانوادگی', 'کد ملی', 'سن', 'شماره اضطراری'].map(
      (label) => field(label).element() as HTMLInputElement,
    );
    expect(inputs.map((input) => [input.inputMode, input.enterKeyHint, input.maxLength])).toEqual([
      ['text', 'next', -1],
      ['text', 'next', -1],
      ['numeric', 'next', 10],
      ['numeric', 'next', 2],
      ['numeric', 'done', -1],
    ]);
    await userEvent.click(field('نام'));
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.activeElement).toBe(inputs[1]);
    // The age keeps digits only, Persian ones included.
    await userEvent.click(field('سن'));
    await userEvent.keyboard('a۸');
    await expect.element(field('سن')).toHaveValue('۸');
    await userEvent.click(field('شماره اضطراری'));
    await expect.poll(() => document.activeElement).toBe(inputs[4]);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.activeElement).not.toBe(inputs[4]);
  });

  it('without "آدرس رفت" the form says so and sends nothing', async () => {
    await openAdd(false);
    await userEvent.fill(field('نام'), 'سارا');
    await userEvent.click(saveButton());
    await expect.element(snack()).toHaveTextContent('لطفا آدرس رفت را انتخاب نمایید');
    expect(source.callsOf('studentInsertOrUpdate')).toEqual([]);
    await expect.element(field('نام')).toHaveValue('سارا');
  });

  it('a new address saved from the form reloads the options and keeps the choices', async () => {
    await openAdd(false);
    await choose('آدرس رفت', 'محل کار');
    // Closed without saving: nothing is reloaded.
    await userEvent.click(field('آدرس برگشت'));
    await userEvent.click(page.getByRole('button', { name: 'افزودن آدرس برگشت' }));
    await userEvent.click(page.getByRole('button', { name: 'انصراف' }));
    await expect.element(field('آدرس رفت')).toHaveValue('محل کار');
    expect(source.operations.filter((op) => op === 'studentAddress')).toHaveLength(1);

    await userEvent.click(field('آدرس برگشت'));
    await userEvent.click(page.getByRole('button', { name: 'افزودن آدرس برگشت' }));
    await userEvent.click(page.getByRole('button', { name: 'ثبت آدرس' }));
    await expect
      .poll(() => source.operations.filter((op) => op === 'studentAddress'))
      .toHaveLength(2);
    await expect.element(field('آدرس رفت')).toHaveValue('محل کار');
    await choose('آدرس برگشت', 'مدرسه');
    await expect.element(field('آدرس برگشت')).toHaveValue('مدرسه');
  });
});
