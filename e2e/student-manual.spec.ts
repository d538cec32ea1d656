import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  card,
  entrancesDone,
  onSheet,
  onTop,
  openHome,
  seriousViolations,
  snack,
  toPersian,
} from './support.ts';
import {
  accessToken,
  addAddress,
  choose,
  freeTags,
  multipartParts,
  requestsOf,
  signInNewParent,
} from './student-support.ts';

/*
 * Adding a child on a device whose camera cannot be used (this browser has
 * none): the page says so in place of the camera, and the code is typed by
 * hand. Each test signs in as a new parent and takes the first free demo tag.
 */
test.use({ viewport: { width: 412, height: 915 } });

const NO_CAMERA = 'برنامه از دستگاه شما پشتیبانی نمی کند، لطفا بصورت دستی شناسه را وارد نمایید';

/** The first demo tag not bound to a child. */
async function freeTag(baseURL: string): Promise<string> {
  const [tag] = await freeTags(baseURL);
  if (!tag) throw new Error('no free demo tag left');
  return tag;
}

/** From home: the scanning page, then the tag's code typed by hand, to the add form. */
async function openFormByHand(page: Page, tag: string): Promise<void> {
  await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
  await onTop(page).getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
  const sheet = page.getByRole('group', { name: 'شناسه دانش آموز' });
  await sheet.getByLabel('شناسه دانش آموز').fill(tag);
  await sheet.getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/student\/add$/);
}

function sent(requests: readonly Request[], index: number): Request {
  const request = requests[index];
  if (!request) throw new Error(`request ${index + 1} was not sent`);
  return request;
}

/** A tiny valid PNG (one white pixel). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

test('without a camera the page says so, and a typed code with Persian digits and spaces opens the form', async ({
  page,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const tag = await freeTag(base);
  await signInNewParent(page, base);
  const checks = requestsOf(page, 'TagCheck');

  await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
  await expect(page).toHaveURL(/\/qr$/);
  await expect(onTop(page).getByText(NO_CAMERA)).toBeVisible();
  await entrancesDone(page);
  await page.screenshot({ path: 'test-results/screens/qr-no-camera.png' });
  expect(await seriousViolations(page)).toEqual([]);

  await onTop(page).getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
  const sheet = page.getByRole('group', { name: 'شناسه دانش آموز' });
  await expect(sheet.getByText('شناسه دانش آموز را وارد نمایید')).toBeVisible();
  await entrancesDone(page);
  await page.screenshot({ path: 'test-results/screens/manual-tag.png' });
  expect(await seriousViolations(page)).toEqual([]);

  // An empty field: its own snack, nothing sent.
  await sheet.getByRole('button', { name: 'ادامه' }).click();
  await expect(snack(page, 'لطفا شناسه را وارد نمایید')).toBeVisible();
  expect(checks).toEqual([]);

  // An unknown code: the server's answer in a snack; the sheet stays.
  const field = sheet.getByLabel('شناسه دانش آموز');
  await field.fill('۹۹۹۹');
  await sheet.getByRole('button', { name: 'ادامه' }).click();
  await expect(snack(page, 'شناسه وارد شده صحیح نمی باشد')).toBeVisible();
  expect(new URL(checks[0]?.url() ?? '').searchParams.get('code')).toBe('9999');

  // The clear button empties the field.
  await sheet.getByRole('button', { name: 'پاک کردن' }).click();
  await expect(field).toHaveValue('');
  await expect(sheet.getByRole('button', { name: 'پاک کردن' })).toBeHidden();

  // Persian digits become Latin only in the request; the spaces are kept.
  await field.fill(` ${toPersian(tag)} `);
  await sheet.getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/student\/add$/);
  await expect(sheet).toBeHidden();
  expect(new URL(checks[1]?.url() ?? '').searchParams.get('code')).toBe(` ${tag} `);
  await expect(
    onTop(page).getByRole('heading', { name: 'اطلاعات تکمیلی دانش آموز' }),
  ).toBeVisible();

  // Back without saving: the scanning page again, ready for another code.
  await onTop(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/qr$/);
  await expect(onTop(page).getByText(NO_CAMERA)).toBeVisible();
  await onTop(page).getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
  await expect(page.getByRole('group', { name: 'شناسه دانش آموز' })).toBeVisible();
});

test('a refused save keeps what was typed and can be sent again', async ({ page, baseURL }) => {
  test.setTimeout(45_000);
  const base = baseURL ?? '';
  const tag = await freeTag(base);
  await signInNewParent(page, base);
  await addAddress(page, base, 'خانه');
  const saves = requestsOf(page, 'StudentInsertOrUpdate');

  await openFormByHand(page, tag);

  await onTop(page).getByLabel('نام', { exact: true }).fill('ترانه');
  await onTop(page).getByLabel('نام خانوادگی').fill('نوری');
  await onTop(page).getByLabel('کد ملی').fill('0098765432');
  await onTop(page).getByLabel('شماره اضطراری').fill('09351112233');

  // No outbound address: the form's own refusal, nothing sent.
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  const noAddress = snack(page, 'لطفا آدرس رفت را انتخاب نمایید');
  await expect(noAddress).toBeVisible();
  expect(saves).toEqual([]);
  // Snacks come one at a time: let this one go before the next is awaited.
  await expect(noAddress).toBeHidden({ timeout: 6000 });
  await choose(page, 'آدرس رفت', 'خانه');

  // A file that is not a picture: the server refuses it with its message.
  const pickFile = async (name: string, mimeType: string, buffer: Buffer) => {
    await onTop(page).getByRole('button', { name: 'تصویر دانش آموز' }).click();
    const chooser = page.waitForEvent('filechooser');
    await onSheet(page).getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    // The picture is read after the chooser closes: wait for it before saving.
    await expect(
      onTop(page).locator(`.app-image-picker__photo[data-path$="/${name}"]`),
    ).toBeAttached();
  };
  await pickFile('notes.txt', 'text/plain', Buffer.from('not a picture'));
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  const notImage = snack(page, 'فایل انتخاب شده تصویر نیست؛ لطفا یک عکس انتخاب کنید');
  await expect(notImage).toBeVisible();
  expect(multipartParts(sent(saves, 0)).get('file')).toBe('file notes.txt text/plain');
  await expect(page).toHaveURL(/\/student\/add$/);
  await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('ترانه');
  await expect(onTop(page).getByLabel('کد ملی')).toHaveValue('0098765432');
  await expect(onTop(page).getByRole('textbox', { name: 'آدرس رفت' })).toHaveValue('خانه');

  // A picture instead, and the same form goes through.
  await expect(notImage).toBeHidden({ timeout: 6000 });
  await pickFile('face.png', 'image/png', PNG);
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(onTop(page).getByRole('article', { name: 'ترانه نوری' })).toBeVisible();
  expect(multipartParts(sent(saves, 1)).get('file')).toBe('file face.png image/png');
});

test('an address added from the form comes back as an option, the choices kept', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(45_000);
  const base = baseURL ?? '';
  const tag = await freeTag(base);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
  await signInNewParent(page, base);
  await addAddress(page, base, 'خانه');

  await openFormByHand(page, tag);
  await onTop(page).getByLabel('نام', { exact: true }).fill('ترانه');
  await choose(page, 'آدرس رفت', 'خانه');

  // "add address" at the end of the return address's choices: the map, then the address form.
  await onTop(page).getByRole('textbox', { name: 'آدرس برگشت' }).click();
  await onSheet(page).getByRole('button', { name: 'افزودن آدرس برگشت' }).click();
  await expect(page).toHaveURL(/\/address\/add\/map$/);
  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('مدرسه موسیقی');
  await onTop(page)
    .getByRole('textbox', { name: 'آدرس', exact: true })
    .fill('تهران، خیابان ولیعصر');
  await onTop(page).getByRole('textbox', { name: 'پلاک' }).fill('۴');
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();

  // Back on the child's form: what was typed and chosen is kept, the new address is offered.
  await expect(page).toHaveURL(/\/student\/add$/, { timeout: 10_000 });
  await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('ترانه');
  await expect(onTop(page).getByRole('textbox', { name: 'آدرس رفت' })).toHaveValue('خانه');
  await choose(page, 'آدرس برگشت', 'مدرسه موسیقی');
  await expect(onTop(page).getByRole('textbox', { name: 'آدرس برگشت' })).toHaveValue(
    'مدرسه موسیقی',
  );
});

test('an edit saved without changes sends the numbers in Latin digits and leaves the child as it was', async ({
  page,
  baseURL,
}) => {
  await openHome(page, baseURL);
  const saves = requestsOf(page, 'StudentInsertOrUpdate');
  const token = await accessToken(page);
  const read = async () => {
    const response = await fetch(`${baseURL ?? ''}V1/Parent/Student?studentId=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
  const before = await read();

  await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
  await onSheet(page).getByRole('button', { name: 'ویرایش اطلاعات' }).click();
  await expect(page).toHaveURL(/\/student\/edit$/);
  // The form shows the numbers in Persian digits.
  await expect(onTop(page).getByLabel('کد ملی')).toHaveValue(toPersian('0023456789'));
  await expect(onTop(page).getByLabel('شماره اضطراری')).toHaveValue(toPersian('09127654321'));
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();

  const parts = multipartParts(sent(saves, 0));
  expect(parts.get('nationalCode')).toBe('0023456789');
  expect(parts.get('emergencyMobileNo')).toBe('09127654321');
  expect(parts.get('age')).toBe('9');
  expect(await read()).toEqual(before);
});
