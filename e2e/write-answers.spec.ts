import type { BrowserContext, Page } from '@playwright/test';
import { expect, startServer, test } from './fixtures.ts';
import {
  card,
  freshMobile,
  isOperation,
  lastCode,
  onSheet,
  onTop,
  openHome,
  outboxFor,
  sheet,
  signIn,
  skipIntro,
  snack,
  typeCode,
} from './support.ts';

/*
 * What a write does with answers that are not the server's: a 200 whose body
 * is not our envelope (what a captive portal or a proxy sends), and an answer
 * lost after the server did the write. Each fault is injected in the
 * browser's network, one operation at a time.
 */
test.use({ viewport: { width: 412, height: 915 } });

const UNEXPECTED = 'خطای غیرمنتظره';

/** Bodies that are not our envelope, each answered with status 200. */
const BODIES = {
  'JSON cut short': { contentType: 'application/json', body: '{"success": true, "da' },
  'a page of HTML': {
    contentType: 'text/html',
    body: '<!doctype html><html><body>ورود به شبکه</body></html>',
  },
  'an empty body': { contentType: 'application/json', body: '' },
  'JSON that is not our envelope': { contentType: 'application/json', body: '{"status":"ok"}' },
} as const;

/** Answers the next requests of `operation` with status 200 and `kind`'s body; counts them. */
async function answerWith(page: Page, operation: string, kind: keyof typeof BODIES) {
  const seen = { count: 0 };
  await page.route(
    (url) => url.pathname.endsWith(`/V1/Parent/${operation}`),
    async (route) => {
      seen.count += 1;
      await route.fulfill({ status: 200, ...BODIES[kind] });
    },
  );
  return seen;
}

async function openAddressList(page: Page): Promise<void> {
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await onTop(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  await expect(onTop(page).getByRole('heading', { name: 'مدیریت آدرس ها' })).toBeVisible();
}

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 35.7, longitude: 51.42 });
}

interface WriteCase {
  readonly operation: string;
  readonly body: keyof typeof BODIES;
  /** Gets to the moment before the write. */
  readonly open: (page: Page, baseURL: string, context: BrowserContext) => Promise<void>;
  /** Makes the write. */
  readonly act: (page: Page) => Promise<void>;
  /** The screen as it was before the write. */
  readonly kept: (page: Page) => Promise<void>;
  /** The success snack that must not show. */
  readonly success: string;
}

const writes: readonly WriteCase[] = [
  {
    operation: 'AbsenceInsert',
    body: 'JSON cut short',
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await card(page, 'سارا رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
      await onSheet(page).getByRole('button', { name: 'ثبت عدم حضور' }).click();
      const form = sheet(page, 'ثبت عدم حضور');
      await form.getByRole('textbox', { name: 'تاریخ' }).click();
      await onSheet(page).getByRole('button', { name: 'تایید' }).click();
    },
    act: async (page) => {
      await sheet(page, 'ثبت عدم حضور').getByRole('button', { name: 'ذخیره' }).click();
    },
    kept: async (page) => {
      await expect(card(page, 'سارا رضایی').getByText('(بدون وضعیت)')).toBeVisible();
    },
    success: 'عدم حضور دانش آموز با موفقیت ثبت شد',
  },
  {
    operation: 'StudentDeActive',
    body: 'a page of HTML',
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await card(page, 'سارا رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
      await onSheet(page).getByRole('button', { name: 'حذف' }).click();
    },
    act: async (page) => {
      await sheet(page, 'حذف دانش آموز').getByRole('button', { name: 'حذف' }).click();
    },
    kept: async (page) => {
      await expect(card(page, 'سارا رضایی')).toBeVisible();
    },
    success: 'دانش آموز با موفقیت حذف شد',
  },
  {
    operation: 'StudentAddressChange',
    body: 'an empty body',
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await card(page, 'سارا رضایی')
        .getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' })
        .click();
    },
    act: async (page) => {
      await sheet(page, 'آدرس برگشت').getByRole('button', { name: 'محل کار' }).click();
    },
    kept: async (page) => {
      await expect(
        card(page, 'سارا رضایی').getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' }),
      ).toBeVisible();
    },
    success: 'آدرس با موفقیت تغییر کرد',
  },
  {
    operation: 'AddressDeActive',
    body: 'JSON that is not our envelope',
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await openAddressList(page);
      await onTop(page).getByRole('button', { name: 'حذف محل کار' }).click();
    },
    act: async (page) => {
      await page
        .getByRole('dialog', { name: 'حذف آدرس' })
        .getByRole('button', { name: 'حذف' })
        .click();
    },
    kept: async (page) => {
      await expect(
        onTop(page).getByRole('heading', { name: 'محل کار', exact: true }),
      ).toBeVisible();
    },
    success: 'آدرس با موفقیت حذف شد',
  },
  {
    operation: 'AddressInsert',
    body: 'a page of HTML',
    open: async (page, baseURL, context) => {
      await allowLocation(context);
      await openHome(page, baseURL);
      await openAddressList(page);
      await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
      await expect(onTop(page).locator('.address-map-view')).toHaveAttribute(
        'data-point',
        '35.7,51.42',
      );
      await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
      await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('باشگاه');
      await onTop(page).getByRole('textbox', { name: 'آدرس' }).fill('تهران، خیابان آزادی');
    },
    act: async (page) => {
      await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
    },
    kept: async (page) => {
      await expect(onTop(page).getByRole('textbox', { name: 'عنوان' })).toHaveValue('باشگاه');
    },
    success: 'اطلاعات با موفقیت ثبت شد',
  },
  {
    operation: 'AddressUpdate',
    body: 'JSON cut short',
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await openAddressList(page);
      await onTop(page).getByRole('button', { name: 'ویرایش محل کار' }).click();
      await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
      await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('دفتر');
    },
    act: async (page) => {
      await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
    },
    kept: async (page) => {
      await expect(onTop(page).getByRole('textbox', { name: 'عنوان' })).toHaveValue('دفتر');
    },
    success: 'اطلاعات با موفقیت ثبت شد',
  },
  {
    operation: 'StudentInsertOrUpdate',
    body: 'JSON that is not our envelope',
    open: async (page, baseURL) => {
      await openHome(page, baseURL);
      await card(page, 'علی رضایی').getByRole('button', { name: 'گزینه‌های بیشتر' }).click();
      await onSheet(page).getByRole('button', { name: 'ویرایش اطلاعات' }).click();
      await expect(page).toHaveURL(/\/student\/edit$/);
      await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('علی');
      await onTop(page).getByLabel('نام', { exact: true }).fill('علیرضا');
    },
    act: async (page) => {
      await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
    },
    kept: async (page) => {
      await expect(page).toHaveURL(/\/student\/edit$/);
      await expect(onTop(page).getByLabel('نام', { exact: true })).toHaveValue('علیرضا');
    },
    success: 'اطلاعات با موفقیت ثبت شد',
  },
  {
    operation: 'NewVerificationCode',
    body: 'an empty body',
    open: async (page) => {
      await skipIntro(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/auth\/mobile$/);
      await onTop(page).getByLabel('شماره موبایل').fill(freshMobile());
    },
    act: async (page) => {
      await onTop(page).getByRole('button', { name: 'ادامه' }).click();
    },
    kept: async (page) => {
      await expect(page).toHaveURL(/\/auth\/mobile$/);
    },
    success: '',
  },
];

for (const write of writes) {
  test(`${write.operation} answered 200 with ${write.body} says "${UNEXPECTED}" and keeps the screen`, async ({
    page,
    baseURL,
    context,
  }) => {
    await write.open(page, baseURL ?? '', context);
    const seen = await answerWith(page, write.operation, write.body);
    await write.act(page);
    await expect(snack(page, UNEXPECTED)).toBeVisible();
    expect(seen.count).toBe(1);
    if (write.success) await expect(snack(page, write.success)).toHaveCount(0);
    await write.kept(page);
  });
}

/** The error snack of a request that got no answer (its words are the error mapper's). */
function errorSnack(page: Page) {
  return page.locator('.top-snack--error[role="status"]').first();
}

/** Lets the next request of `operation` reach the server, then loses its answer. */
async function loseNextAnswer(page: Page, operation: string): Promise<{ keys: string[] }> {
  const sent = { keys: [] as string[] };
  let lost = false;
  await page.route(
    (url) => url.pathname.endsWith(`/V1/Parent/${operation}`),
    async (route) => {
      sent.keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (lost) {
        await route.continue();
        return;
      }
      lost = true;
      // The server does the write; its answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return sent;
}

test('a saved address whose answer was lost, saved again, is one address', async ({
  page,
  baseURL,
  context,
}) => {
  await allowLocation(context);
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, baseURL ?? '', freshMobile());
  await openAddressList(page);
  await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
  await expect(onTop(page).locator('.address-map-view')).toHaveAttribute(
    'data-point',
    '35.7,51.42',
  );
  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('باشگاه');
  await onTop(page).getByRole('textbox', { name: 'آدرس' }).fill('تهران، خیابان آزادی');

  const sent = await loseNextAnswer(page, 'AddressInsert');
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(errorSnack(page)).toBeVisible();
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
  await expect(onTop(page).getByRole('heading', { name: 'باشگاه' })).toHaveCount(1, {
    timeout: 8000,
  });

  expect(sent.keys).toHaveLength(2);
  expect(sent.keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(sent.keys[1]).toBe(sent.keys[0]);
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  const response = await fetch(`${baseURL ?? ''}V1/Parent/StudentAddress`, {
    headers: { authorization: `Bearer ${token ?? ''}` },
  });
  const titles = ((await response.json()) as { data: { title: string }[] }).data.map(
    (a) => a.title,
  );
  expect(titles).toEqual(['باشگاه']);
});

test('a code whose sign-in answer was lost signs in when it is entered again', async ({
  page,
  baseURL,
}) => {
  const mobile = freshMobile();
  await skipIntro(page);
  await page.goto('/');
  await onTop(page).getByLabel('شماره موبایل').fill(mobile);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  const code = await lastCode(baseURL ?? '', mobile);

  const sent = await loseNextAnswer(page, 'CheckOtp');
  await typeCode(page, code);
  await expect(errorSnack(page)).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  // The boxes were cleared; the same code again.
  await typeCode(page, code);
  await expect(page).toHaveURL(/\/home$/);
  await expect(snack(page, 'کد وارد شده صحیح نیست')).toHaveCount(0);
  expect(sent.keys[1]).toBe(sent.keys[0]);
});

test.describe('with a resend window', () => {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  test.beforeAll(async () => {
    server = await startServer({ SIGNIN_RESEND_SECONDS: '60' });
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('a code request whose answer was lost, asked again, goes to the code page with one SMS', async ({
    page,
  }) => {
    const base = server?.server.url ?? '';
    const mobile = freshMobile();
    await skipIntro(page);
    await page.goto(base);
    await expect(page).toHaveURL(/\/auth\/mobile$/);
    await onTop(page).getByLabel('شماره موبایل').fill(mobile);
    const sent = await loseNextAnswer(page, 'NewVerificationCode');
    await onTop(page).getByRole('button', { name: 'ادامه' }).click();
    await expect(errorSnack(page)).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/mobile$/);
    await onTop(page).getByRole('button', { name: 'ادامه' }).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    expect(sent.keys[1]).toBe(sent.keys[0]);
    expect(await outboxFor(base, mobile)).toHaveLength(1);
    await typeCode(page, await lastCode(base, mobile));
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('a write with no fault carries its own key each time', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const keys: string[] = [];
  page.on('request', (request) => {
    if (isOperation(request, 'StudentAddressChange')) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  const sara = card(page, 'سارا رضایی');
  await sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' }).click();
  await sheet(page, 'آدرس برگشت').getByRole('button', { name: 'محل کار' }).click();
  await expect(sara.getByRole('button', { name: 'آدرس برگشت : محل کار' })).toBeVisible();
  await sara.getByRole('button', { name: 'آدرس برگشت : محل کار' }).click();
  await sheet(page, 'آدرس برگشت').getByRole('button', { name: 'منزل مادربزرگ' }).click();
  await expect(sara.getByRole('button', { name: 'آدرس برگشت : منزل مادربزرگ' })).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});
