import { mountRouter } from '../../shared/testing/render-page.tsx';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/index.ts';
import { makeTagCheckResult } from '../../../data/models/testing.ts';
import { FakeStudentDataSource } from '../../../data/sources/student/fake-student-data-source.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { FakeQrScanner } from '../../../platform/scanner/fake-qr-scanner.ts';
import { QrScannerFactory } from '../../../platform/scanner/index.ts';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { AppException } from '../../../services/api/index.ts';
import { StackRouter, useNavigator, usePageArgs } from '../../../services/navigation/index.ts';
import { openPreferences } from '../../../services/preferences/index.ts';
import { SnackbarService } from '../../../services/snackbar/index.ts';
import {
  CAMERA_STARTING_TEXT,
  NO_CAMERA_TEXT,
  SCAN_AGAIN_TEXT,
  StudentAddQrScreen,
} from './student-add-qr-screen.tsx';

/** Stands in for the add form: shows its arguments and closes without a result. */
function FormStandIn(): ReactNode {
  const navigator = useNavigator();
  return (
    <main>
      <h1>فرم</h1>
      <p data-testid="args">{JSON.stringify(usePageArgs())}</p>
      <button
        type="button"
        onClick={() => {
          navigator.pop();
        }}
      >
        بستن فرم
      </button>
    </main>
  );
}

let source = new FakeStudentDataSource();
let scanner: FakeQrScanner | null = null;
let cameraMissing = false;
/** Holds the camera's start (its permission asked, its picture not yet there) until it settles. */
let cameraStarts: Promise<void> | null = null;
let router: StackRouter | undefined;

function camera(): FakeQrScanner {
  if (!scanner) throw new Error('the page made no scanner');
  return scanner;
}

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(async () => {
  await openPreferences(new FakeKeyValueStore());
  source = new FakeStudentDataSource();
  scanner = null;
  cameraMissing = false;
  cameraStarts = null;
  locator.reset();
  locator.registerLazySingleton(IStudentDataSource, () => source);
  locator.registerLazySingleton(QrScannerFactory, () => (options) => {
    const starts = cameraStarts;
    scanner = starts
      ? new (class extends FakeQrScanner {
          override start(): Promise<void> {
            return starts.then(() => super.start());
          }
        })(options, { unavailable: cameraMissing })
      : new FakeQrScanner(options, { unavailable: cameraMissing });
    return scanner;
  });
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  await userEvent.keyboard('{Escape}');
  await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
  // Two snacks may be queued: each stays about 3.7 s.
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

async function showScanner({ started = true } = {}): Promise<void> {
  router = await mountRouter(
    [
      { path: '/home', build: () => <h1>خانه</h1> },
      { path: '/qr', build: () => <StudentAddQrScreen /> },
      { path: '/student/add', build: () => <FormStandIn /> },
    ],
    { initialLocation: '/qr' },
  );
  if (started) await expect.poll(() => scanner?.events).toEqual(['start']);
}

const snack = () => page.getByRole('status');
const manualButton = () => page.getByRole('button', { name: 'ورود دستی اطلاعات' });

function deferred(): { promise: Promise<void>; open: () => void } {
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('StudentAddQrScreen: scanning', () => {
  it('a capture of blank texts sends nothing; a tag URL sends its last path segment', async () => {
    await showScanner();
    camera().capture('', '   ', null);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(source.calls).toEqual([]);

    camera().capture(' ', 'https://tag.example.ir/t/4100001?x=1');
    await expect.poll(() => source.callsOf('tagCheck')).toEqual([['4100001']]);
  });

  it('sends nothing while a check runs; an unknown tag left in view waits until the parent scans again', async () => {
    const gate = deferred();
    source.gates.tagCheck = gate.promise;
    await showScanner();
    camera().capture('41');
    await expect.poll(() => source.callsOf('tagCheck')).toHaveLength(1);
    camera().capture('41');
    camera().capture('42');
    expect(StudentAddQrScreen.isLoading.value).toBe(true);
    await expect.element(manualButton()).toHaveAttribute('aria-busy', 'true');
    gate.open();
    await expect.element(snack()).toHaveTextContent('شناسه وارد شده صحیح نمی باشد');
    expect(StudentAddQrScreen.isLoading.value).toBe(false);
    expect(source.callsOf('tagCheck')).toHaveLength(1);

    // Still in view, the same tag is not checked again, so its snack does not come back.
    camera().capture('41');
    camera().capture('41');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(source.callsOf('tagCheck')).toEqual([['41']]);
    await userEvent.click(page.getByRole('button', { name: SCAN_AGAIN_TEXT }));
    camera().capture('41');
    await expect.poll(() => source.callsOf('tagCheck')).toEqual([['41'], ['41']]);
  });

  it('a server failure is shown once while the tag stays in view; "اسکن دوباره" tries it again', async () => {
    source.failures.tagCheck = new AppException('خطای سرور', 500);
    await showScanner();
    camera().capture('41');
    await expect.element(snack()).toHaveTextContent('خطای سرور');
    camera().capture('41');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(source.callsOf('tagCheck')).toEqual([['41']]);

    delete source.failures.tagCheck;
    source.tagCheckResult = makeTagCheckResult({ tagId: 41, schoolId: 3 });
    await userEvent.click(page.getByRole('button', { name: SCAN_AGAIN_TEXT }));
    camera().capture('41');
    await expect.element(page.getByRole('heading', { name: 'فرم' })).toBeVisible();
  });

  it('a known tag stops the camera, opens the form, and the camera comes back when it closes', async () => {
    source.tagCheckResult = makeTagCheckResult({ tagId: 41, schoolId: null, studentId: null });
    await showScanner();
    camera().capture('https://tag.example.ir/t/۴۱');
    await expect.element(page.getByRole('heading', { name: 'فرم' })).toBeVisible();
    expect(camera().events).toEqual(['start', 'stop']);
    expect(JSON.parse(page.getByTestId('args').element().textContent)).toEqual({
      isStudentData: 'false',
      code: '۴۱',
      tagId: '41',
      schoolId: '0',
    });

    await userEvent.click(page.getByRole('button', { name: 'بستن فرم' }));
    await expect.poll(() => camera().events).toEqual(['start', 'stop', 'start']);
    // The busy flag is down again: the next code is checked.
    source.tagCheckResult = makeTagCheckResult({ tagId: 42, studentId: 9 });
    camera().capture('42');
    await expect.poll(() => source.callsOf('tagCheck')).toHaveLength(2);
    await expect
      .poll(() => page.getByTestId('args').elements().at(-1)?.textContent)
      .toContain('"isStudentData":"true"');
  });

  it('back from the form, the tag still in view is ignored until the parent scans again', async () => {
    source.tagCheckResult = makeTagCheckResult({ tagId: 41, schoolId: 3 });
    await showScanner();
    camera().capture('https://tag.example.ir/t/41');
    await expect.element(page.getByRole('heading', { name: 'فرم' })).toBeVisible();
    history.back();
    await expect.poll(() => camera().events).toEqual(['start', 'stop', 'start']);
    const again = page.getByRole('button', { name: SCAN_AGAIN_TEXT });
    await expect.element(again).toBeVisible();

    camera().capture('https://tag.example.ir/t/41');
    camera().capture('41');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(source.callsOf('tagCheck')).toEqual([['41']]);
    expect(router?.stack.map((entry) => entry.path)).toEqual(['/qr']);

    await userEvent.click(again);
    await expect.element(again).not.toBeInTheDocument();
    camera().capture('41');
    await expect.element(page.getByRole('heading', { name: 'فرم' })).toBeVisible();
    expect(source.callsOf('tagCheck')).toEqual([['41'], ['41']]);
  });

  it('releases the camera when the page closes', async () => {
    await showScanner();
    await userEvent.click(page.getByRole('button', { name: 'بازگشت' }));
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    await expect.poll(() => camera().events).toEqual(['start', 'stop']);
  });
});

describe('StudentAddQrScreen: the camera starting', () => {
  it('says the camera is on its way until its picture comes, and says no more then', async () => {
    const gate = deferred();
    cameraStarts = gate.promise;
    await showScanner({ started: false });
    const starting = page.getByRole('progressbar', { name: CAMERA_STARTING_TEXT });
    await expect.element(starting).toBeVisible();
    gate.open();
    await expect.element(starting).not.toBeInTheDocument();
    expect(page.getByText(NO_CAMERA_TEXT).query()).toBeNull();
  });

  it('gives way to the reason when the camera cannot be used', async () => {
    const gate = deferred();
    cameraStarts = gate.promise;
    cameraMissing = true;
    await showScanner({ started: false });
    await expect
      .element(page.getByRole('progressbar', { name: CAMERA_STARTING_TEXT }))
      .toBeVisible();
    gate.open();
    await expect.element(page.getByText(NO_CAMERA_TEXT)).toBeVisible();
    expect(page.getByRole('progressbar', { name: CAMERA_STARTING_TEXT }).query()).toBeNull();
  });
});

describe('StudentAddQrScreen: without a camera, by hand', () => {
  it('shows why in place of the camera, and the typed code is sent as typed', async () => {
    cameraMissing = true;
    source.tagCheckResult = makeTagCheckResult({ tagId: 41, schoolId: 3 });
    await showScanner();
    await expect.element(page.getByText(NO_CAMERA_TEXT)).toBeVisible();

    await userEvent.click(manualButton());
    const sheet = page.getByRole('dialog', { name: 'شناسه دانش آموز' });
    const field = sheet.getByRole('textbox', { name: 'شناسه دانش آموز' });
    await userEvent.fill(field, ' ۴۱ ');
    await userEvent.click(sheet.getByRole('button', { name: 'ادامه' }));
    await expect.element(page.getByRole('heading', { name: 'فرم' })).toBeVisible();
    expect(source.callsOf('tagCheck')).toEqual([[' ۴۱ ']]);
    // The form opened above: the sheet no longer covers it.
    await expect.poll(() => document.querySelectorAll('.bottom-sheet').length).toBe(0);
    // No camera to stop or start again.
    expect(camera().events).toEqual(['start', 'stop']);
  });

  it('an empty field gets its snack, even while a check runs; a busy button sends nothing', async () => {
    const gate = deferred();
    source.gates.tagCheck = gate.promise;
    await showScanner();
    await userEvent.click(manualButton());
    const sheet = page.getByRole('dialog', { name: 'شناسه دانش آموز' });
    const field = sheet.getByRole('textbox', { name: 'شناسه دانش آموز' });
    await userEvent.fill(field, '41');
    await userEvent.click(sheet.getByRole('button', { name: 'ادامه' }));
    await expect
      .element(sheet.getByRole('button', { name: 'ادامه' }))
      .toHaveAttribute('aria-busy', 'true');
    await userEvent.click(sheet.getByRole('button', { name: 'ادامه' }));
    expect(source.callsOf('tagCheck')).toHaveLength(1);

    await userEvent.click(sheet.getByRole('button', { name: 'پاک کردن' }));
    await expect.element(field).toHaveValue('');
    await userEvent.click(sheet.getByRole('button', { name: 'ادامه' }));
    await expect.element(snack()).toHaveTextContent('لطفا شناسه را وارد نمایید');
    gate.open();
    await expect.poll(() => StudentAddQrScreen.isLoading.value).toBe(false);
  });
});
