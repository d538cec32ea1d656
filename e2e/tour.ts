import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import {
  DEMO_MOBILE,
  card,
  entrancesDone,
  freshMobile,
  lastCode,
  onSheet,
  onTop,
  openHome,
  sheet,
  sheetsClosed,
  signIn,
  skipIntro,
  snack,
  typeCode,
} from './support.ts';
import { accessToken, addAddress, freeTags, signInNewParent } from './student-support.ts';

/*
 * A walk through every page and every sheet of the app against the reference
 * server's demo data, stopping at each one as a parent would see it. The walk
 * only gets there; what happens at a stop (an accessibility check, pictures at
 * several sizes) is up to the caller.
 */

export interface Stop {
  /** Short kebab-case name of the page or sheet, used for file names. */
  readonly name: string;
  /** The field a parent would type in here, if there is one; the keyboard comes up for it. */
  readonly field?: Locator;
  /** The page's or sheet's main button, which must stay reachable with the keyboard up. */
  readonly main?: Locator;
  /** A page that goes by itself (the splash): taken as it is, at once, with no keyboard. */
  readonly transient?: boolean;
}

/** Called at each stop once its entrance animations are done. */
export type AtStop = (stop: Stop) => Promise<void>;

export interface Walk {
  readonly name: string;
  readonly run: (page: Page, context: BrowserContext, baseURL: string, at: AtStop) => Promise<void>;
}

/** Records one of a child's transport events on the server, as a driver's device would. */
async function activity(baseURL: string, studentId: number, activityId: number): Promise<void> {
  const response = await fetch(`${baseURL}__dev/activity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ studentId, activityId }),
  });
  if (!response.ok) throw new Error(`the event was not recorded: HTTP ${response.status}`);
}

/** The id of the signed-in parent's child of this first name, as the server has it. */
async function studentId(page: Page, baseURL: string, firstName: string): Promise<number> {
  const response = await fetch(`${baseURL}V1/Parent/StudentSelect`, {
    headers: { authorization: `Bearer ${await accessToken(page)}` },
  });
  const body = (await response.json()) as { data: { id: number; firstName: string }[] };
  const child = body.data.find((record) => record.firstName === firstName);
  if (!child) throw new Error(`no child named ${firstName}`);
  return child.id;
}

/** Waits for the entrance animations, then hands the stop over. */
async function stopAt(page: Page, at: AtStop, stop: Stop): Promise<void> {
  await entrancesDone(page);
  await at(stop);
}

const closeSheet = async (page: Page): Promise<void> => {
  await page.keyboard.press('Escape');
};

const back = (page: Page) => onTop(page).getByRole('button', { name: 'بازگشت' }).first();

/** The first run: the splash, the intro's slides, the number page, the code page and the empty home. */
const firstRun: Walk = {
  name: 'first-run',
  run: async (page, _context, baseURL, at) => {
    await page.goto(baseURL);
    await expect(onTop(page).locator('.splash-screen')).toBeVisible();
    await at({ name: 'splash', transient: true });
    const slides = onTop(page).locator('.intro-slide');
    for (const [index, name] of (['بعدی', 'بعدی', 'شروع'] as const).entries()) {
      const slide = slides.nth(index);
      await expect(slide).toBeInViewport({ ratio: 0.99 });
      await stopAt(page, at, {
        name: `intro-${index + 1}`,
        main: slide.getByRole('button', { name }),
      });
      await slide.getByRole('button', { name }).click();
    }

    await expect(page).toHaveURL(/\/auth\/mobile$/);
    const mobile = onTop(page).getByLabel('شماره موبایل');
    const next = onTop(page).getByRole('button', { name: 'ادامه' });
    await stopAt(page, at, { name: 'sign-in', field: mobile, main: next });
    const number = freshMobile();
    await mobile.fill(number);
    await next.click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await stopAt(page, at, {
      name: 'code',
      field: onTop(page).getByLabel('رقم ۱ از ۶'),
      main: onTop(page).getByRole('button', { name: 'ورود' }),
    });
    await typeCode(page, await lastCode(baseURL, number));
    await expect(page).toHaveURL(/\/home$/);
    await expect(
      onTop(page, '/home').getByRole('button', { name: 'افزودن دانش آموز' }),
    ).toBeVisible();
    await stopAt(page, at, { name: 'home-empty' });
  },
};

/** Adding a child: the camera page, the manual tag sheet, the form and its sheets. */
const addChild: Walk = {
  name: 'add-child',
  run: async (page, context, baseURL, at) => {
    await context.grantPermissions(['camera']);
    await signInNewParent(page, baseURL);
    await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
    await expect(page).toHaveURL(/\/qr$/);
    await expect(
      onTop(page, '/qr').getByRole('button', { name: 'ورود دستی اطلاعات' }),
    ).toBeVisible();
    await stopAt(page, at, { name: 'qr' });
    await onTop(page).getByRole('button', { name: 'ورود دستی اطلاعات' }).click();
    const manual = sheet(page, 'شناسه دانش آموز');
    const tagField = manual.getByRole('textbox', { name: 'شناسه دانش آموز' });
    const go = manual.getByRole('button', { name: 'ادامه' });
    await expect(go).toBeVisible();
    await stopAt(page, at, { name: 'manual-tag', field: tagField, main: go });
    const [tag] = await freeTags(baseURL);
    if (!tag) throw new Error('no free demo tag left');
    await tagField.fill(tag);
    await go.click();
    await expect(page).toHaveURL(/\/student\/add$/);
    await sheetsClosed(page);
    const form = onTop(page, '/student/add');
    const firstName = form.getByRole('textbox', { name: 'نام', exact: true });
    await expect(firstName).toBeVisible();
    await stopAt(page, at, {
      name: 'add-child',
      field: firstName,
      main: form.getByRole('button', { name: 'ذخیره اطلاعات' }),
    });
    await form.getByRole('textbox', { name: 'آدرس رفت' }).click();
    await expect(sheet(page, 'انتخاب آدرس رفت')).toBeVisible();
    await stopAt(page, at, { name: 'choose-address-empty' });
    await closeSheet(page);
    await sheetsClosed(page);
    await form.getByRole('button', { name: 'تصویر دانش آموز' }).click();
    await expect(onSheet(page).getByRole('button', { name: 'گالری' })).toBeVisible();
    await stopAt(page, at, { name: 'photo-source' });
    await closeSheet(page);
    await sheetsClosed(page);
    await firstName.fill('نیما');
    await page.goBack();
    const unsaved = page.getByRole('dialog', { name: 'تغییرات ذخیره نشده‌اند' });
    await expect(unsaved).toBeVisible();
    await stopAt(page, at, { name: 'unsaved-changes' });
    await unsaved.getByRole('button', { name: 'خروج بدون ذخیره' }).click();
    await expect(page).toHaveURL(/\/qr$/);
    await back(page).click();
    await expect(page).toHaveURL(/\/home$/);
  },
};

/** A new parent's empty notifications, the settings, the sign-out question, the devices, no caregivers. */
const settings: Walk = {
  name: 'settings',
  run: async (page, context, baseURL, at) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
    await signInNewParent(page, baseURL);
    await onTop(page)
      .getByRole('button', { name: /^اعلان‌ها/ })
      .click();
    await expect(onTop(page, '/notification').getByText('اعلانی وجود ندارد')).toBeVisible();
    await stopAt(page, at, { name: 'notifications-empty' });
    await back(page).click();
    await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
    await expect(onTop(page, '/setting').getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
    await stopAt(page, at, { name: 'settings' });
    await onTop(page)
      .getByRole('button', { name: /^خروج از حساب کاربری/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'خروج از حساب' })).toBeVisible();
    await stopAt(page, at, { name: 'sign-out' });
    await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
    await sheetsClosed(page);
    await onTop(page)
      .getByRole('button', { name: /^دستگاه‌های فعال/ })
      .click();
    await expect(page).toHaveURL(/\/setting\/devices$/);
    await expect(onTop(page, '/setting/devices').getByRole('listitem').first()).toBeVisible();
    await stopAt(page, at, { name: 'devices' });
    await back(page).click();
    await onTop(page, '/setting')
      .getByRole('button', { name: /^مراقبان/ })
      .click();
    await expect(page).toHaveURL(/\/caregivers$/);
    await expect(
      onTop(page, '/caregivers').getByText('هنوز فرزندی را با مراقب دیگری به اشتراک نگذاشته‌اید'),
    ).toBeVisible();
    await stopAt(page, at, { name: 'caregivers-empty' });
  },
};

/** A new parent's first address: the empty list, the map and the form. */
const newAddress: Walk = {
  name: 'new-address',
  run: async (page, context, baseURL, at) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
    await signInNewParent(page, baseURL);
    await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
    await onTop(page)
      .getByRole('button', { name: /مدیریت آدرس ها/ })
      .click();
    await expect(
      onTop(page, '/address').getByRole('button', { name: 'افزدون آدرس' }),
    ).toBeVisible();
    await stopAt(page, at, { name: 'addresses-empty' });
    await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
    await expect(onTop(page).getByRole('img', { name: 'نقطه انتخاب شده' })).toBeVisible();
    const confirm = onTop(page).getByRole('button', { name: 'تایید و ادامه' });
    await stopAt(page, at, { name: 'address-new-map', main: confirm });
    await confirm.click();
    const title = onTop(page).getByRole('textbox', { name: 'عنوان' });
    await expect(title).toBeVisible();
    const save = onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' });
    await stopAt(page, at, { name: 'address-new-form', field: title, main: save });
    await title.fill('خانه');
    await onTop(page)
      .getByRole('textbox', { name: 'آدرس', exact: true })
      .fill('تهران، خیابان آزادی، کوچه یاس');
    await onTop(page).getByRole('textbox', { name: 'پلاک' }).fill('۱۲');
    await onTop(page).getByRole('textbox', { name: 'واحد' }).fill('۳');
    await save.click();
    await expect(onTop(page, '/address').getByRole('heading', { name: 'خانه' })).toBeVisible();
  },
};

/** Saved addresses: the list, the delete question, the edit map and form. */
const savedAddresses: Walk = {
  name: 'saved-addresses',
  run: async (page, context, baseURL, at) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
    await signInNewParent(page, baseURL);
    await addAddress(page, baseURL, 'خانه');
    await addAddress(page, baseURL, 'محل کار پدر در شهرک غرب');
    await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
    await onTop(page)
      .getByRole('button', { name: /مدیریت آدرس ها/ })
      .click();
    const confirm = onTop(page).getByRole('button', { name: 'تایید و ادامه' });
    const title = onTop(page).getByRole('textbox', { name: 'عنوان' });
    const save = onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' });
    await expect(
      onTop(page, '/address').getByRole('heading', { name: 'محل کار پدر در شهرک غرب' }),
    ).toBeVisible();
    await stopAt(page, at, { name: 'addresses' });
    await onTop(page).getByRole('button', { name: 'حذف خانه' }).click();
    await expect(page.getByRole('dialog', { name: 'حذف آدرس' })).toBeVisible();
    await stopAt(page, at, { name: 'address-delete' });
    await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
    await sheetsClosed(page);
    await onTop(page).getByRole('button', { name: 'ویرایش خانه' }).click();
    await expect(onTop(page).getByRole('heading', { name: 'ویرایش آدرس' })).toBeVisible();
    await expect(onTop(page).getByRole('img', { name: 'نقطه انتخاب شده' })).toBeVisible();
    await stopAt(page, at, { name: 'address-edit-map', main: confirm });
    await confirm.click();
    await expect(title).toHaveValue('خانه');
    await stopAt(page, at, { name: 'address-edit-form', field: title, main: save });
  },
};

/** The demo parent's home with two children and every sheet of a card. */
const demoHome: Walk = {
  name: 'demo-home',
  run: async (page, _context, baseURL, at) => {
    await openHome(page, baseURL);
    await stopAt(page, at, { name: 'home' });
    const ali = card(page, 'علی رضایی');
    const more = ali.getByRole('button', { name: 'گزینه‌های بیشتر' });
    await more.click();
    await expect(sheet(page, 'گزینه‌های دانش آموز')).toBeVisible();
    await stopAt(page, at, { name: 'child-menu' });
    await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).click();
    const absence = sheet(page, 'ثبت عدم حضور');
    await expect(absence).toBeVisible();
    await stopAt(page, at, {
      name: 'absence',
      field: absence.getByRole('textbox', { name: 'توضیحات' }),
      main: absence.getByRole('button', { name: 'ذخیره' }),
    });
    await absence.getByRole('textbox', { name: 'تاریخ' }).click();
    await expect(onSheet(page).getByRole('listbox', { name: 'روز' })).toBeVisible();
    await stopAt(page, at, { name: 'date-picker' });
    await closeSheet(page);
    await closeSheet(page);
    await sheetsClosed(page);
    await more.click();
    await onSheet(page).getByRole('button', { name: 'حذف' }).click();
    await expect(sheet(page, 'حذف دانش آموز')).toBeVisible();
    await stopAt(page, at, { name: 'child-delete' });
    await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
    await sheetsClosed(page);
    await ali.getByRole('button', { name: /^آدرس برگشت/ }).click();
    await expect(sheet(page, 'آدرس برگشت')).toBeVisible();
    await stopAt(page, at, { name: 'address-choice' });
    await closeSheet(page);
    await sheetsClosed(page);

    // Back on home warns before the app is left.
    await page.goBack();
    await expect(snack(page, 'برای خروج دوباره کلیک کنید')).toBeVisible();
    await stopAt(page, at, { name: 'home-exit-warning' });
  },
};

/** The demo children's pages: Ali's day and service, Sara's empty ones, the vehicle map. */
const demoChild: Walk = {
  name: 'demo-child',
  run: async (page, _context, baseURL, at) => {
    await openHome(page, baseURL);
    const ali = card(page, 'علی رضایی');
    await ali.getByRole('button', { name: /^علی رضایی/ }).click();
    await expect(page).toHaveURL(/\/student\/info$/);
    await expect(
      onTop(page, '/student/info')
        .getByRole('region', { name: 'فعالیت های امروز' })
        .locator('.student-info-report')
        .first(),
    ).toBeVisible();
    await stopAt(page, at, { name: 'child-info' });
    await back(page).click();
    await card(page, 'سارا رضایی')
      .getByRole('button', { name: /^سارا رضایی/ })
      .click();
    await expect(onTop(page, '/student/info').getByText('دبیرستان دخترانه فرزانگان')).toBeVisible();
    await stopAt(page, at, { name: 'child-info-empty' });
    await back(page).click();
    await ali.getByRole('button', { name: 'موقعیت یابی' }).click();
    await expect(page).toHaveURL(/\/student\/locating$/);
    await expect(onTop(page).getByRole('button', { name: 'سرویس مدرسه' })).toBeVisible();
    await stopAt(page, at, { name: 'locating' });
    await back(page).click();
    await expect(page).toHaveURL(/\/home$/);
  },
};

/** The demo parent's edit form and its choice sheets. */
const demoForms: Walk = {
  name: 'demo-forms',
  run: async (page, _context, baseURL, at) => {
    await openHome(page, baseURL);
    const more = card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' });
    await more.click();
    await onSheet(page).getByRole('button', { name: 'ویرایش اطلاعات' }).click();
    const edit = onTop(page, '/student/edit');
    const firstName = edit.getByRole('textbox', { name: 'نام', exact: true });
    await expect(firstName).toHaveValue('علی');
    await stopAt(page, at, {
      name: 'edit-child',
      field: edit.getByRole('textbox', { name: 'شماره اضطراری' }),
      main: edit.getByRole('button', { name: 'ذخیره اطلاعات' }),
    });
    await edit.getByRole('textbox', { name: 'گروه خونی' }).click();
    await expect(sheet(page, 'انتخاب گروه خونی')).toBeVisible();
    await stopAt(page, at, { name: 'choose-blood-type' });
    await closeSheet(page);
    await sheetsClosed(page);
    await edit.getByRole('textbox', { name: 'آدرس رفت' }).click();
    await expect(sheet(page, 'انتخاب آدرس رفت')).toBeVisible();
    await stopAt(page, at, { name: 'choose-address' });
    await closeSheet(page);
    await sheetsClosed(page);
  },
};

/** The messages, one message, and the day's notifications. */
const demoMessages: Walk = {
  name: 'demo-messages',
  run: async (page, _context, baseURL, at) => {
    // Two of the day's events for the notifications page.
    for (const activityId of [1, 3]) await activity(baseURL, 1, activityId);
    await openHome(page, baseURL);
    await onTop(page)
      .getByRole('button', { name: /^پیام‌ها/ })
      .click();
    const box = onTop(page, '/message');
    await expect(box.locator('.message-row__button').first()).toBeVisible();
    await stopAt(page, at, {
      name: 'messages',
      field: box.getByRole('searchbox', { name: 'جستجو' }),
    });
    await box.locator('.message-row__button').filter({ hasText: 'جلسه اولیا و مربیان' }).click();
    await expect(page).toHaveURL(/\/message\/info$/);
    await expect(
      onTop(page, '/message/info').getByRole('heading', { name: 'جلسه اولیا و مربیان' }),
    ).toBeVisible();
    await stopAt(page, at, { name: 'message' });
    await back(page).click();
    await back(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await onTop(page)
      .getByRole('button', { name: /^اعلان‌ها/ })
      .click();
    await expect(page).toHaveURL(/\/notification$/);
    await expect(onTop(page, '/notification').locator('.notification-item')).toHaveCount(2);
    await stopAt(page, at, { name: 'notifications' });
  },
};

/** Sharing a child: the invite sheet, the caregivers pages and the revoke question. */
const sharing: Walk = {
  name: 'sharing',
  run: async (page, _context, baseURL, at) => {
    await openHome(page, baseURL);
    const more = card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' });
    await more.click();
    await onSheet(page).getByRole('button', { name: 'اشتراک با مراقب دیگر' }).click();
    const invite = sheet(page, 'اشتراک با مراقب دیگر');
    const mobile = invite.getByRole('textbox', { name: 'شماره موبایل مراقب' });
    const send = invite.getByRole('button', { name: 'ارسال دعوت' });
    await expect(send).toBeVisible();
    await stopAt(page, at, { name: 'share-invite', field: mobile, main: send });
    await mobile.fill(freshMobile());
    await send.click();
    await expect(snack(page, 'دعوت ارسال شد')).toBeVisible();
    await sheetsClosed(page);

    await more.click();
    await onSheet(page).getByRole('button', { name: 'مراقبان' }).click();
    await expect(page).toHaveURL(/\/caregivers$/);
    const revoke = onTop(page, '/caregivers').getByRole('button', { name: /^لغو دسترسی/ });
    await expect(revoke).toBeVisible();
    await stopAt(page, at, { name: 'caregivers' });
    await revoke.click();
    await expect(sheet(page, 'لغو دسترسی')).toBeVisible();
    await stopAt(page, at, { name: 'caregiver-revoke' });
    await onSheet(page).getByRole('button', { name: 'انصراف' }).click();
    await sheetsClosed(page);
  },
};

/** A caregiver's view of a child shared with them: the card, its menu and the leave question. */
const sharedChild: Walk = {
  name: 'shared-child',
  run: async (page, _context, baseURL, at) => {
    // The demo parent shares Ali with a new caregiver, straight through the API.
    await openHome(page, baseURL);
    const caregiver = freshMobile();
    const response = await fetch(`${baseURL}V1/Parent/ShareInsert`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await accessToken(page)}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        studentId: await studentId(page, baseURL, 'علی'),
        mobileNo: caregiver,
        days: 7,
        canReportAbsence: true,
      }),
    });
    expect(response.ok).toBe(true);
    await page.evaluate(() => {
      localStorage.clear();
    });
    await skipIntro(page);
    await page.goto(baseURL);
    await signIn(page, baseURL, caregiver);
    const ali = card(page, 'علی رضایی');
    await expect(ali).toBeVisible();
    await stopAt(page, at, { name: 'home-shared' });
    await ali.getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
    await expect(onSheet(page).getByRole('button', { name: 'حذف از فهرست من' })).toBeVisible();
    await stopAt(page, at, { name: 'child-menu-shared' });
    await onSheet(page).getByRole('button', { name: 'حذف از فهرست من' }).click();
    await expect(sheet(page, 'حذف از فهرست من')).toBeVisible();
    await stopAt(page, at, { name: 'share-leave' });
  },
};

/** The pages of things gone wrong: home's failed first load, no camera, location off, no internet. */
const troubles: Walk = {
  name: 'troubles',
  run: async (page, context, baseURL, at) => {
    await page.addInitScript(() => {
      Object.assign(window, { __appDoubles: { location: { serviceEnabled: false } } });
    });
    await skipIntro(page);
    // The server fails the children's list on the first load only.
    let failing = true;
    await page.route(/\/V1\/Parent\/StudentSelect/, async (route) => {
      if (!failing) return route.fallback();
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await page.goto(baseURL);
    await expect(page).toHaveURL(/\/auth\/mobile$/);
    await onTop(page).getByLabel('شماره موبایل').fill(DEMO_MOBILE);
    await onTop(page).getByRole('button', { name: 'ادامه' }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await typeCode(page, await lastCode(baseURL, DEMO_MOBILE));
    await expect(page).toHaveURL(/\/home$/);
    const retry = onTop(page, '/home').getByRole('button', { name: 'تلاش دوباره' });
    await expect(retry).toBeVisible();
    await stopAt(page, at, { name: 'home-error', main: retry });
    failing = false;
    await retry.click();
    await expect(card(page, 'علی رضایی')).toBeVisible();

    // No camera allowed: the scanning page says so in the camera's place.
    await onTop(page).getByRole('button', { name: 'افزودن دانش آموز' }).click();
    await expect(
      onTop(page, '/qr').getByText(/لطفا بصورت دستی شناسه را وارد نمایید/),
    ).toBeVisible();
    await stopAt(page, at, { name: 'qr-no-camera' });
    await back(page).click();
    await expect(page).toHaveURL(/\/home$/);

    await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
    await onTop(page)
      .getByRole('button', { name: /مدیریت آدرس ها/ })
      .click();
    await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
    await expect(page.getByRole('dialog', { name: 'موقعیت مکانی خاموش است' })).toBeVisible();
    await stopAt(page, at, { name: 'location-off' });
    await onSheet(page).getByRole('button', { name: 'الان نه' }).click();
    await sheetsClosed(page);

    await context.setOffline(true);
    await expect(page.getByText(/به اینترنت متصل نیستید/)).toBeVisible({ timeout: 15_000 });
    await stopAt(page, at, { name: 'no-internet' });
    await context.setOffline(false);
  },
};

/** Every walk; together they stop at every page and sheet. */
export const WALKS: readonly Walk[] = [
  firstRun,
  addChild,
  settings,
  newAddress,
  savedAddresses,
  demoHome,
  demoChild,
  demoForms,
  demoMessages,
  sharing,
  sharedChild,
  troubles,
];
