import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/index.ts';
import { makeAddressRecord } from '../../../data/models/testing.ts';
import { IAddressDataSource } from '../../../data/sources/address/i-address-data-source.ts';
import { FakeAddressDataSource } from '../../../data/sources/address/fake-address-data-source.ts';
import { AppException } from '../../../services/api/index.ts';
import type { StackRouter } from '../../../services/navigation/index.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { AppRoutes } from '../../routes.ts';
import { FormDrafts } from '../../shared/form-drafts.ts';
import { showApp } from '../testing/address-test-app.tsx';
import { AddressAddInfoScreen, AddressEditInfoScreen } from './address-info-screens.tsx';

let source = new FakeAddressDataSource();
let router: StackRouter | undefined;

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(() => {
  source = new FakeAddressDataSource([makeAddressRecord({ id: 7 })]);
  locator.reset();
  locator.registerLazySingleton(IAddressDataSource, () => source);
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  await expect.poll(() => SnackbarService.isShowing, { timeout: 9000 }).toBe(false);
});

async function openAddForm(): Promise<void> {
  router = await showApp(
    [{ path: AppRoutes.addressAddInfo.path, build: () => <AddressAddInfoScreen /> }],
    AppRoutes.addressAddInfo.path,
    AppRoutes.addressAddInfo.write({ lat: 35.7219, long: 51.3347 }),
  );
  await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
  await expect.element(field('عنوان')).toBeVisible();
}

async function openEditForm(): Promise<void> {
  const record = makeAddressRecord({ id: 7, title: 'خانه', address: 'ولیعصر', plaque: 12, no: 3 });
  router = await showApp(
    [{ path: AppRoutes.addressEditInfo.path, build: () => <AddressEditInfoScreen /> }],
    AppRoutes.addressEditInfo.path,
    AppRoutes.addressEditInfo.write({ ...record.toArgs(), lat: 35.8, long: 51.5 }),
  );
  await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
  await expect.element(field('عنوان')).toBeVisible();
}

const field = (name: string) => page.getByRole('textbox', { name });
const save = () => page.getByRole('button', { name: 'ذخیره اطلاعات' });
const closedWithTrue = () => page.getByText('نتیجه: true');
const snack = () => page.getByRole('status');

describe('AddressAddInfoScreen', () => {
  it('what was typed when the session ended comes back to the same parent on the same point', async () => {
    await openAddForm();
    const reopen = async (): Promise<void> => {
      router?.pop();
      await expect.element(field('عنوان')).not.toBeInTheDocument();
      await userEvent.click(page.getByRole('button', { name: 'باز کن' }));
    };
    await userEvent.fill(field('عنوان'), 'محل کار');
    await userEvent.fill(field('پلاک'), '۱۲');
    FormDrafts.ended('expired', '09121234567');
    FormDrafts.signedIn('09121234567');
    await reopen();
    await expect.element(field('عنوان')).toHaveValue('محل کار');
    await expect.element(field('پلاک')).toHaveValue('۱۲');
    await expect.element(field('آدرس')).toHaveValue('');
    // Handed over once: the next form on that point starts empty.
    await reopen();
    await expect.element(field('عنوان')).toHaveValue('');
  });

  it('saves an empty form as it is: empty texts, plaque 0, no unit, the given point', async () => {
    await openAddForm();
    await userEvent.click(save());
    await expect
      .poll(() => source.sent)
      .toEqual([
        {
          latitude: 35.7219,
          longitude: 51.3347,
          title: '',
          plaque: 0,
          no: null,
          postalCode: '',
          address: '',
          cityId: 1,
        },
      ]);
  });

  it('reads Persian digits and trims the texts', async () => {
    await openAddForm();
    await userEvent.fill(field('عنوان'), '  خانه  ');
    await userEvent.fill(field('آدرس'), ' تهران ');
    await userEvent.fill(field('پلاک'), '۱۲٫۵');
    await userEvent.fill(field('واحد'), ' ۷ ');
    await userEvent.click(save());
    await expect
      .poll(() => source.sent[0])
      .toMatchObject({ title: 'خانه', address: 'تهران', plaque: 12.5, no: 7 });
  });

  it('ignores a second tap while the save is on its way; shows the snack and closes with true about 4.1 s later', async () => {
    await openAddForm();
    const release = source.hold('insert');
    await userEvent.click(save());
    await expect.element(save()).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(save());
    release();
    await expect.element(snack()).toHaveTextContent('اطلاعات با موفقیت ثبت شد');
    expect(source.calls.filter((call) => call === 'insert')).toHaveLength(1);
    // Still open, and still busy, while the snack shows.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await expect.element(closedWithTrue()).not.toBeInTheDocument();
    await expect.element(save()).toHaveAttribute('aria-busy', 'true');
    await expect.element(closedWithTrue(), { timeout: 3000 }).toBeVisible();
  });

  it('a failed save shows the message and keeps the inputs; the button works again', async () => {
    source.failures.insert = new AppException('عنوان آدرس را وارد کنید', 400);
    await openAddForm();
    await userEvent.fill(field('آدرس'), 'تهران');
    await userEvent.click(save());
    await expect.element(snack()).toHaveTextContent('عنوان آدرس را وارد کنید');
    await expect.element(save()).toHaveAttribute('aria-busy', 'false');
    await expect.element(field('آدرس')).toHaveValue('تهران');
    await userEvent.click(save());
    await expect.poll(() => source.calls.filter((call) => call === 'insert')).toHaveLength(2);
  });
});

describe('AddressEditInfoScreen', () => {
  it('fills the inputs from the record, the plaque with one fraction digit', async () => {
    await openEditForm();
    await expect.element(field('عنوان')).toHaveValue('خانه');
    await expect.element(field('آدرس')).toHaveValue('ولیعصر');
    await expect.element(field('پلاک')).toHaveValue('۱۲.۰');
    await expect.element(field('واحد')).toHaveValue('۳');
  });

  it('saved unchanged, sends the same values with the new point and closes at once with true', async () => {
    await openEditForm();
    await userEvent.click(save());
    await expect.element(closedWithTrue()).toBeVisible();
    expect(source.sent).toEqual([
      {
        id: 7,
        latitude: 35.8,
        longitude: 51.5,
        title: 'خانه',
        plaque: 12,
        no: 3,
        postalCode: '',
        address: 'ولیعصر',
        cityId: 1,
      },
    ]);
    await expect.element(snack()).toHaveTextContent('اطلاعات با موفقیت ثبت شد');
  });

  it('a failed save stays open with the message', async () => {
    source.failures.update = new AppException('آدرس یافت نشد', 404);
    await openEditForm();
    await userEvent.click(save());
    await expect.element(snack()).toHaveTextContent('آدرس یافت نشد');
    await expect.element(field('عنوان')).toBeVisible();
    await expect.element(save()).toHaveAttribute('aria-busy', 'false');
  });
});
