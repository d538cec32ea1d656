import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../test-support/chromium.ts';
import { writeQrVideo } from './fake-camera.ts';
import { expect, test } from './fixtures.ts';
import { entrancesDone, onSheet, onTop, seriousViolations, snack } from './support.ts';
import {
  addAddress,
  choose,
  freeTags,
  multipartNames,
  multipartParts,
  requestsOf,
  signInNewParent,
} from './student-support.ts';

/*
 * Adding a child with the camera: Chromium's fake camera shows a still QR
 * code of a demo tag's URL (with a query and a fragment that must never be
 * sent). The browser is launched for this file alone, with the fake camera.
 * Demo tag codes are random for each database: the video is drawn again with
 * the server's own free tag before the camera opens (Chromium reads the file
 * when capture starts).
 */
const tagUrl = (tag: string): string => `https://tag.example.ir/t/${tag}?x=1#card`;
const VIDEO = join('test-results', 'fake-camera', 'tag-scan.y4m');
writeQrVideo(VIDEO, tagUrl('1000000000000000'));

test.use({
  viewport: { width: 412, height: 915 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

const FIRST_NAME = 'نیما';
const LAST_NAME = 'کاظمی';

/** The card's photo, once it has been downloaded from the server. */
async function cardPhoto(page: Page, fullName: string): Promise<string> {
  const photo = onTop(page)
    .getByRole('article', { name: fullName })
    .locator('img[src*="DownloadMedia"]');
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await photo.getAttribute('src')) ?? '';
}

test('a tag scanned with the camera adds a child with its photo; an edit keeps the photo', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const base = baseURL ?? '';
  const tag = (await freeTags(base)).at(-1) ?? '';
  expect(tag).toMatch(/^\d{16}$/);
  writeQrVideo(VIDEO, tagUrl(tag));
  await signInNewParent(page, base);
  await addAddress(page, base, 'خانه');
  await addAddress(page, base, 'خانه مادربزرگ');
  const checks = requestsOf(page, 'TagCheck');
  const selects = requestsOf(page, 'TagSelect');
  const saves = requestsOf(page, 'StudentInsertOrUpdate');
  const fullName = `${FIRST_NAME} ${LAST_NAME}`;
  let photo = '';

  await test.step('the camera reads the tag and the form opens for a new child', async () => {
    await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
    await expect(page).toHaveURL(/\/qr$/);
    await expect(onTop(page).getByLabel('تصویر دوربین')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/qr-camera.png' });
    await expect(page).toHaveURL(/\/student\/add$/);
    // The decoder came from this origin (nothing else may be reached), and the
    // service worker keeps it for the next time offline.
    const decoder = (
      await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
    ).find((url) => url.endsWith('.wasm'));
    expect(decoder).toBeDefined();
    const worker = await (await fetch(`${base}sw.js`)).text();
    expect(worker).toContain(new URL(decoder ?? '').pathname);
    expect(checks.length).toBeGreaterThan(0);
    // The code is the URL's last path segment; its query and fragment are never sent.
    expect(new URL(checks[0]?.url() ?? '').search).toBe(`?code=${tag}`);
    await expect(
      onTop(page).getByRole('heading', { name: 'اطلاعات تکمیلی دانش آموز' }),
    ).toBeVisible();
    await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('');
    expect(selects).toEqual([]);
  });

  await test.step('back from the form, the tag still in view opens nothing until "اسکن دوباره"', async () => {
    // The form is unchanged: back leaves it at once.
    await page.goBack();
    await expect(page).toHaveURL(/\/qr$/);
    const again = page
      .locator('.navigation-page--shown')
      .getByRole('button', { name: 'اسکن دوباره' });
    await expect(again).toBeVisible();
    const before = checks.length;
    // The camera reads the same tag several times a second: proving that nothing
    // opens takes watching for longer than the quiet time.
    await page.waitForTimeout(2_500);
    await expect(page).toHaveURL(/\/qr$/);
    expect(checks.length).toBe(before);
    await again.click();
    await expect(page).toHaveURL(/\/student\/add$/);
    await expect(
      page
        .locator('.navigation-page--shown')
        .getByRole('heading', { name: 'اطلاعات تکمیلی دانش آموز' }),
    ).toBeVisible();
  });

  await test.step('fill the form, pick a photo, choose the outbound address, save', async () => {
    await onTop(page).getByLabel('نام', { exact: true }).fill(FIRST_NAME);
    await onTop(page).getByLabel('نام خانوادگی').fill(LAST_NAME);
    await onTop(page).getByLabel('کد ملی').fill('0012345679');
    await onTop(page).getByLabel('سن').fill('۸');
    await onTop(page).getByLabel('شماره اضطراری').fill('09121112233');

    // The gallery's file chooser, given a picture made on this machine.
    const picture = await page.screenshot({ type: 'png' });
    await onTop(page).getByRole('button', { name: 'تصویر دانش آموز' }).click();
    const chooser = page.waitForEvent('filechooser');
    await onSheet(page).getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'child.png', mimeType: 'image/png', buffer: picture });
    // Redrawing a large picture takes a moment on a busy machine.
    await expect(
      onTop(page).locator('.app-image-picker__photo[data-path$="/child.jpg"]'),
    ).toBeVisible({
      timeout: 15_000,
    });

    await choose(page, 'آدرس رفت', 'خانه');
    await expect(onTop(page).getByRole('textbox', { name: 'آدرس رفت' })).toHaveValue('خانه');
    await entrancesDone(page);
    await page.screenshot({ path: 'test-results/screens/student-add-form.png' });
    expect(await seriousViolations(page)).toEqual([]);

    await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
    await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  await test.step('the save carried every part, the photo last', () => {
    const save = saves[0];
    if (!save) throw new Error('no save was sent');
    expect(multipartNames(save)).toEqual([
      'tagId',
      'schoolId',
      'familyTypeId',
      'firstName',
      'lastName',
      'nationalCode',
      'age',
      'bloodTypeId',
      'emergencyMobileNo',
      'studentAddress1Id',
      'studentAddress2Id',
      'isChangeAvatar',
      'file',
    ]);
    const parts = multipartParts(save);
    expect(parts.get('age')).toBe('8');
    expect(parts.get('isChangeAvatar')).toBe('true');
    expect(parts.get('bloodTypeId')).toBe('');
    expect(parts.get('studentAddress2Id')).toBe('');
    // The screenshot is 1082 × 2402: taller than 1600, so it went as a redrawn JPEG.
    expect(parts.get('file')).toBe('file child.jpg image/jpeg');
  });

  await test.step('home shows the new child with its photo from the server', async () => {
    photo = await cardPhoto(page, fullName);
    expect(await freeTags(base)).not.toContain(tag);
  });

  await test.step('edit the name, keep the photo', async () => {
    const card = onTop(page).getByRole('article', { name: fullName });
    await card.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
    await onSheet(page).getByRole('button', { name: 'ویرایش اطلاعات' }).click();
    await expect(page).toHaveURL(/\/student\/edit$/);
    await expect(
      onTop(page).getByRole('heading', { name: 'ویرایش اطلاعات دانش آموز' }),
    ).toBeVisible();
    await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue(FIRST_NAME);
    await expect(onTop(page).getByLabel('سن')).toHaveValue('۸');
    await expect(onTop(page).getByRole('textbox', { name: 'آدرس رفت' })).toHaveValue('خانه');
    await entrancesDone(page);
    await page.screenshot({ path: 'test-results/screens/student-edit-form.png' });
    expect(await seriousViolations(page)).toEqual([]);

    await onTop(page).getByLabel('نام', { exact: true }).fill('نیما جان');
    await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
    await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const edit = saves[1];
    if (!edit) throw new Error('no second save was sent');
    expect(multipartNames(edit)[0]).toBe('file');
    const parts = multipartParts(edit);
    expect(parts.get('file')).toBe('');
    expect(parts.get('isChangeAvatar')).toBe('false');
    expect(parts.get('firstName')).toBe('نیما جان');
    // Home loaded again: the new name with the same photo.
    expect(await cardPhoto(page, `نیما جان ${LAST_NAME}`)).toBe(photo);
  });
});
