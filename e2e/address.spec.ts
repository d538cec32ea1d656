/*
 * Plays a parent's work with saved addresses in a real browser and checks the result on the
 * screen, in the requests sent and on the server. Most flows set up geolocation or a page hook,
 * let openAddresses sign in and reach the list, then follow the map and the form. The map is read
 * through data attributes that hold its picked point, camera and tile source, since its drawing
 * can't be queried. Order matters: set-up comes before the first navigation, a request waiter
 * before the click that sends the request, and a reload after an address is saved past the page.
 * The tile tests run on servers of their own, because the failing providers are chosen when a
 * server starts.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { expect, startServer, test } from './fixtures.ts';
import {
  entrancesDone,
  freshMobile,
  onTop,
  seriousViolations,
  signIn,
  skipIntro,
  snack,
} from './support.ts';

/*
 * The saved addresses against the reference server: each flow signs in as a
 * new parent, who starts with no address, and reaches the list from home
 * through the settings page. The device's position comes from Chromium's
 * geolocation override; "location off" from the app's test hook.
 */
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Strings with six decimals, because camera() returns the map's attributes as they stand and the
 * tests compare them with toEqual. A number here would never match.
 */
const DEFAULT_VIEW = { lat: '35.721900', lng: '51.334700', zoom: '11' };
/**
 * Numbers, as setGeolocation takes them. The same point then shows in two formats: "35.7,51.42" in
 * data-point and "35.700000" / "51.420000" in the camera attributes.
 */
const HERE = { latitude: 35.7, longitude: 51.42 };

/** Checks the page with axe and keeps a screenshot of it with the test's results. */
async function lookAt(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await entrancesDone(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // A soft check records the violations and lets the flow go on, so one run can report several
  // screens. The name in the message tells which screen it was.
  expect.soft(await seriousViolations(page), name).toEqual([]);
}

/**
 * Both settings belong to the browser context, so they can be made before any page is opened.
 * Tests call this before openAddresses, so that the position is already there when the map first
 * asks for it.
 */
async function allowLocation(context: BrowserContext, at = HERE): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

/** Signs in as a new parent and opens the address list from home through the settings page. */
async function openAddresses(page: Page, baseURL: string): Promise<void> {
  await skipIntro(page);
  await page.goto(baseURL);
  await signIn(page, baseURL, freshMobile());
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  // The pattern matches a part of the button's name, so other text inside the same button doesn't
  // break the lookup.
  await onTop(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  await expect(onTop(page).getByRole('heading', { name: 'مدیریت آدرس ها' })).toBeVisible();
}

/** The signed-in parent's saved addresses, as the server has them. */
async function serverAddresses(page: Page, baseURL: string) {
  // The token is taken from the page's own storage, so the page must be on the app's origin with
  // the parent signed in. Without a token the header is a bare "Bearer ".
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  // The path is appended without a slash, so baseURL has to end with one. This fetch runs in the
  // test process and not in the page, so page.waitForRequest doesn't see it.
  const response = await fetch(`${baseURL}V1/Parent/StudentAddress`, {
    headers: { authorization: `Bearer ${token ?? ''}` },
  });
  const body = (await response.json()) as { data: Record<string, unknown>[] };
  return body.data;
}

/** Saves an address for the signed-in parent straight through the API. */
async function saveAddress(page: Page, baseURL: string, values: Record<string, unknown>) {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  // The defaults stand before the spread, so a caller's values win: the edit test's no: 3 replaces
  // null, while the delete test leaves it null. The open page learns nothing of this insert, which
  // is why callers reload afterwards.
  const response = await fetch(`${baseURL}V1/Parent/AddressInsert`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token ?? ''}`, 'content-type': 'application/json' },
    body: JSON.stringify({ postalCode: '', cityId: 1, no: null, ...values }),
  });
  // The outcome is read from the success flag in the body; the HTTP status isn't looked at.
  // Failing here keeps a bad set-up from showing up later as a missing list entry.
  expect(((await response.json()) as { success: boolean }).success).toBe(true);
}

const mapOf = (page: Page) => onTop(page).locator('.app-map-view');
/**
 * Its data-point holds the chosen point as "lat,lng", and is an empty string while nothing is
 * chosen.
 */
const pickedPoint = (page: Page) => onTop(page).locator('.address-map-view');

/**
 * Takes a snapshot of the map's centre and zoom. The three attributes are read one after another,
 * so a moving map can give a mixture; tests that expect an exact view poll this until it settles.
 */
async function camera(page: Page) {
  const map = mapOf(page);
  return {
    lat: await map.getAttribute('data-center-lat'),
    lng: await map.getAttribute('data-center-lng'),
    zoom: await map.getAttribute('data-zoom'),
  };
}

/** Drags the map with a finger-like pointer from the middle, by (dx, dy) pixels. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  // The box is in viewport pixels, the same coordinates the mouse uses. It is null when the
  // element isn't visible, and the error then says so instead of failing on box.x.
  const box = await mapOf(page).boundingBox();
  if (!box) throw new Error('no map on the page');
  const x = box.x + box.width / 2;
  // The drag starts at half the width but a third of the height, and only the distance moved
  // counts for the result.
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a gesture the map can follow. For (-120, 80) each step goes 12 pixels
  // left and 8 down, and the tenth lands exactly on the full distance.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  }
  await page.mouse.up();
}

/**
 * Fills all four fields, where an empty string clears a field. The unit typed here travels as "no"
 * in the request, and the plaque as a number.
 */
async function fillForm(
  page: Page,
  values: { title: string; address: string; plaque: string; unit: string },
) {
  await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill(values.title);
  // Names match by substring unless told otherwise, so exact keeps out a field whose label merely
  // contains this word.
  await onTop(page).getByRole('textbox', { name: 'آدرس', exact: true }).fill(values.address);
  await onTop(page).getByRole('textbox', { name: 'پلاک' }).fill(values.plaque);
  await onTop(page).getByRole('textbox', { name: 'واحد' }).fill(values.unit);
}

test('adds an address at the device position and sees it in the list', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  await allowLocation(context);
  await openAddresses(page, baseURL ?? '');
  await expect(onTop(page).getByText('آدرس ثبت نشده است')).toBeVisible();
  await lookAt(page, testInfo, 'list-empty');

  await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'افزودن آدرس' })).toBeVisible();
  // The first fix chooses the point and the camera shows it at zoom 16.
  await expect(pickedPoint(page)).toHaveAttribute('data-point', '35.7,51.42');
  // Polled because the camera may still be moving to the point after data-point has been set.
  await expect.poll(() => camera(page)).toEqual({ lat: '35.700000', lng: '51.420000', zoom: '16' });
  await expect(onTop(page).getByRole('img', { name: 'نقطه انتخاب شده' })).toBeVisible();
  await expect(onTop(page).locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await lookAt(page, testInfo, 'map-add');

  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(onTop(page).getByRole('textbox', { name: 'عنوان' })).toBeVisible();
  await lookAt(page, testInfo, 'form-add');
  // The plaque is typed in Persian digits and the unit with spaces around it. The request below
  // must carry them as the plain numbers 12 and 3.
  await fillForm(page, {
    title: 'خانه مادربزرگ',
    address: 'تهران، خیابان انقلاب، کوچه ۱۲',
    plaque: '۱۲',
    unit: ' 3 ',
  });
  // The waiter is created before the click and awaited after it. Created later, it could miss a
  // request that had already gone out.
  const insert = page.waitForRequest((r) => r.url().endsWith('/V1/Parent/AddressInsert'));
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  // toEqual compares the whole body, so a field added to or dropped from the insert request fails
  // here too.
  expect((await insert).postDataJSON()).toEqual({
    latitude: 35.7,
    longitude: 51.42,
    title: 'خانه مادربزرگ',
    plaque: 12,
    no: 3,
    postalCode: '',
    address: 'تهران، خیابان انقلاب، کوچه ۱۲',
    cityId: 1,
  });
  await expect(snack(page, 'اطلاعات با موفقیت ثبت شد')).toBeVisible();
  // The form waits while its snack shows, then the list reloads with the new address.
  await expect(onTop(page).getByRole('heading', { name: 'خانه مادربزرگ' })).toBeVisible({
    timeout: 8000,
  });
  await expect(onTop(page).getByText('تهران، خیابان انقلاب، کوچه ۱۲')).toBeVisible();
  await lookAt(page, testInfo, 'list');
});

// No permission is granted in this test, so the browser refuses the position and the map has to
// stay at its default view.
test('adds an address by dragging the map when location is not allowed', async ({
  page,
  baseURL,
}) => {
  await openAddresses(page, baseURL ?? '');
  await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
  await expect.poll(() => camera(page)).toEqual(DEFAULT_VIEW);
  // Refused silently: no sheet, no pin.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Fixes the starting state: the point found after the drag can then only have come from the
  // drag.
  await expect(pickedPoint(page)).toHaveAttribute('data-point', '');

  await dragMap(page, -120, 80);
  await expect(pickedPoint(page)).not.toHaveAttribute('data-point', '');
  // Read once, without retrying, so the wait above for a non-empty value has to come first.
  // "35.72,51.33" becomes [35.72, 51.33]; a missing attribute gives an empty array, and the
  // comparisons below fail.
  const point = (await pickedPoint(page).getAttribute('data-point'))?.split(',').map(Number) ?? [];
  const view = await camera(page);
  // The pin is the camera's centre: east and north of the start after dragging left and down.
  expect(point[0]).toBeCloseTo(Number(view.lat), 5);
  // The camera attribute is rounded to six decimals while the point may have more, so equality
  // would be too strict. Five digits allow a difference below 0.000005, well above the rounding
  // error.
  expect(point[1]).toBeCloseTo(Number(view.lng), 5);
  expect(point[1]).toBeGreaterThan(51.3347);
  expect(point[0]).toBeGreaterThan(35.7219);
  await expect(onTop(page).getByRole('img', { name: 'نقطه انتخاب شده' })).toHaveJSProperty(
    'width',
    48,
  );

  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  await fillForm(page, { title: 'مدرسه', address: 'تهران، خیابان آزادی', plaque: '', unit: '' });
  const insert = page.waitForRequest((r) => r.url().endsWith('/V1/Parent/AddressInsert'));
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  const body = (await insert).postDataJSON() as Record<string, unknown>;
  // The two empty fields are sent differently: an empty plaque becomes 0 and an empty unit becomes
  // null.
  expect(body).toMatchObject({ plaque: 0, no: null });
  // Nine digits are finer than the camera's six-decimal text, so the request must carry the picked
  // point itself and not the rounded centre.
  expect(body.latitude).toBeCloseTo(point[0] ?? 0, 9);
  expect(body.longitude).toBeCloseTo(point[1] ?? 0, 9);
  await expect(onTop(page).getByRole('heading', { name: 'مدرسه' })).toBeVisible({ timeout: 8000 });
});

test('edits an address: the pin at its point, the plaque as 12.0, the new values on the server', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  // The device is elsewhere: the edit screen keeps the record's point.
  await allowLocation(context, { latitude: 35.6, longitude: 51.2 });
  await openAddresses(page, baseURL ?? '');
  // Needs the token of the signed-in parent, so it can only run after openAddresses.
  await saveAddress(page, baseURL ?? '', {
    latitude: 35.7575,
    longitude: 51.4093,
    title: 'خانه',
    address: 'تهران، خیابان ولیعصر',
    plaque: 12,
    no: 3,
  });
  // The list was loaded before the address existed. The session survives the reload, so the way
  // back leads from home through the settings without signing in again.
  await page.reload();
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await onTop(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  await onTop(page).getByRole('button', { name: 'ویرایش خانه' }).click();

  await expect(onTop(page).getByRole('heading', { name: 'ویرایش آدرس' })).toBeVisible();
  await expect(pickedPoint(page)).toHaveAttribute('data-point', '35.7575,51.4093');
  await expect.poll(() => camera(page)).toEqual({ lat: '35.757500', lng: '51.409300', zoom: '16' });
  await lookAt(page, testInfo, 'map-edit');

  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  // The stored 12 is shown with a decimal part and in Persian digits, while the unit stays "۳".
  // The plaque is left as it is, so the update further down also proves that "۱۲.۰" is read back
  // as 12.
  await expect(onTop(page).getByRole('textbox', { name: 'پلاک' })).toHaveValue('۱۲.۰');
  await expect(onTop(page).getByRole('textbox', { name: 'واحد' })).toHaveValue('۳');
  await expect(onTop(page).getByRole('textbox', { name: 'عنوان' })).toHaveValue('خانه');
  // The text area is named by its label alone, not by the text it holds.
  await expect(onTop(page).getByRole('textbox', { name: 'آدرس', exact: true })).toHaveValue(
    'تهران، خیابان ولیعصر',
  );
  await lookAt(page, testInfo, 'form-edit');

  // Leaving the form without saving returns to the map, which stays.
  await onTop(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'ویرایش آدرس' })).toBeVisible();
  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();

  // Only the title changes. The other values in the request show that the record's point, plaque
  // and unit pass through the map and the form intact.
  await onTop(page).getByRole('textbox', { name: 'عنوان' }).fill('خانه پدری');
  const update = page.waitForRequest((r) => r.url().endsWith('/V1/Parent/AddressUpdate'));
  await onTop(page).getByRole('button', { name: 'ذخیره اطلاعات' }).click();
  expect((await update).postDataJSON()).toMatchObject({
    latitude: 35.7575,
    longitude: 51.4093,
    title: 'خانه پدری',
    plaque: 12,
    no: 3,
  });
  // The edit closes at once, the map with it, and the list reloads.
  await expect(onTop(page).getByRole('heading', { name: 'خانه پدری' })).toBeVisible();
  await expect(onTop(page).getByRole('heading', { name: 'مدیریت آدرس ها' })).toBeVisible();
  // The array has exactly one entry, so an update that inserted a second record would fail. The
  // server calls the latitude "lat" here, whereas the requests say "latitude".
  expect(await serverAddresses(page, baseURL ?? '')).toEqual([
    expect.objectContaining({ title: 'خانه پدری', plaque: 12, no: 3, lat: 35.7575 }),
  ]);
});

test('deletes an address after the confirmation', async ({ page, baseURL }, testInfo) => {
  await openAddresses(page, baseURL ?? '');
  // Two addresses, so that the test can tell deleting the chosen one from emptying the list.
  for (const title of ['کار', 'باشگاه']) {
    await saveAddress(page, baseURL ?? '', {
      latitude: 35.7,
      longitude: 51.4,
      title,
      address: `تهران، ${title}`,
      plaque: 1,
    });
  }
  await page.reload();
  await onTop(page).getByRole('button', { name: 'تنظیمات' }).click();
  await onTop(page)
    .getByRole('button', { name: /مدیریت آدرس ها/ })
    .click();
  await expect(onTop(page).getByRole('heading', { name: 'باشگاه' })).toBeVisible();

  await onTop(page).getByRole('button', { name: 'حذف کار' }).click();
  // A locator is looked up afresh at each use, so it can first find the open sheet and later show
  // that it has gone.
  const dialog = page.getByRole('dialog', { name: 'حذف آدرس' });
  await expect(dialog).toContainText('آیا از حذف آدرس "کار" اطمینان دارید؟');
  await lookAt(page, testInfo, 'delete-sheet');
  // Cancelling sends nothing.
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toHaveCount(0);
  await onTop(page).getByRole('button', { name: 'حذف کار' }).click();
  await page.getByRole('dialog', { name: 'حذف آدرس' }).getByRole('button', { name: 'حذف' }).click();
  await expect(snack(page, 'آدرس با موفقیت حذف شد')).toBeVisible();
  // Exact, so that a heading which only contains this short word isn't counted.
  await expect(onTop(page).getByRole('heading', { name: 'کار', exact: true })).toHaveCount(0);
  await expect(onTop(page).getByRole('heading', { name: 'باشگاه' })).toBeVisible();
  expect((await serverAddresses(page, baseURL ?? '')).map((a) => a.title)).toEqual(['باشگاه']);
});

test('location off: the sheet, "الان نه" leaves the default view, confirm asks for a point', async ({
  page,
  baseURL,
}, testInfo) => {
  // An init script runs before the page's own scripts on each load, so it must be added before
  // openAddresses makes the first navigation.
  await page.addInitScript(() => {
    Object.assign(window, { __appDoubles: { location: { serviceEnabled: false } } });
  });
  await openAddresses(page, baseURL ?? '');
  await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
  const sheet = page.getByRole('dialog', { name: 'موقعیت مکانی خاموش است' });
  // The escape is a zero-width non-joiner, written out because it can't be seen in the source. It
  // is part of the text that must match.
  await expect(sheet).toContainText(
    'برای اینکه موقعیت دقیقتان را روی نقشه ببینیم، لازم است دسترسی به موقعیت مکانی را در دستگاه\u200cتان فعال کنید.',
  );
  await lookAt(page, testInfo, 'location-off-sheet');
  await sheet.getByRole('button', { name: 'الان نه' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => camera(page)).toEqual(DEFAULT_VIEW);
  // Closing the sheet has chosen no point, and that is why the confirmation below is refused and
  // the map screen stays.
  await expect(pickedPoint(page)).toHaveAttribute('data-point', '');

  await onTop(page).getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(snack(page, 'لطفا آدرس مورد نظر خود را انتخاب نمایید')).toBeVisible();
  await expect(onTop(page).getByRole('heading', { name: 'افزودن آدرس' })).toBeVisible();

  // The location button runs the start-up again; on the web "فعالسازی" says how instead.
  await onTop(page).getByRole('button', { name: 'موقعیت من' }).click();
  await page
    .getByRole('dialog', { name: 'موقعیت مکانی خاموش است' })
    .getByRole('button', { name: 'فعالسازی' })
    .click();
  await expect(
    snack(page, 'موقعیت مکانی را در تنظیمات دستگاه روشن کنید و دوباره دکمه موقعیت را بزنید'),
  ).toBeVisible({ timeout: 8000 });
});

test("Leaflet's styles and default marker pictures work in the built app", async ({
  page,
  context,
  baseURL,
}) => {
  await allowLocation(context);
  await openAddresses(page, baseURL ?? '');
  await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
  // A loaded tile also shows that the map's script has run, so the search through the page's
  // resources below can find it.
  await expect(onTop(page).locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Leaflet's stylesheet is applied: its panes are stacked absolutely.
  expect(
    await onTop(page)
      .locator('.leaflet-tile-pane')
      .evaluate((pane) => getComputedStyle(pane).position),
  ).toBe('absolute');
  // The default marker's pictures were bundled under their hashed names and are served.
  const chunk = await page.evaluate(async () => {
    // The file name carries a build hash, so the script is found by pattern among the resources
    // the page has loaded, then fetched again as text. If none matches, the empty text yields no
    // pictures and the count below fails.
    const script = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => /\/assets\/app-map-view-[^/]+\.js$/.test(name));
    return script ? await (await fetch(script)).text() : '';
  });
  // Collects the file names without their folder: "assets/marker-icon-2x-Ab12.png" gives
  // "marker-icon-2x-Ab12.png".
  const pictures = [...chunk.matchAll(/assets\/(marker-(?:icon|icon-2x|shadow)-[\w-]+\.png)/g)].map(
    (match) => match[1],
  );
  // A name can occur more than once in the script, so distinct names are counted: the icon, its 2x
  // version and the shadow.
  expect(new Set(pictures).size).toBe(3);
  for (const picture of pictures) {
    const response = await page.request.get(`${baseURL ?? ''}assets/${picture ?? ''}`);
    // The content type shows that a picture came back, and not some other document served under
    // that path.
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test.describe('map tiles', () => {
  // Each starts a server of its own.
  test.describe.configure({ mode: 'serial', timeout: 60_000 });

  /** Tile requests the page made, in order: the provider and whether it carried the key. */
  function recordTiles(page: Page): { provider: string; key: string | undefined }[] {
    // The array is returned empty and filled by the listener as the page works, so callers keep
    // reading the same one. Recording must begin before the map opens, or the first requests are
    // lost.
    const tiles: { provider: string; key: string | undefined }[] = [];
    page.on('request', (request) => {
      // The slash after the group keeps "osm" from matching an "osm-fr" path.
      const match = /\/tiles\/(primary|osm-fr|osm)\//.exec(new URL(request.url()).pathname);
      if (match?.[1]) tiles.push({ provider: match[1], key: request.headers()['x-api-key'] });
    });
    return tiles;
  }

  // Folds each run of equal providers into one entry: primary, primary, osm, primary becomes
  // primary, osm, primary. A return to an earlier provider stays visible, which a set would hide.
  const firstOfEach = (tiles: { provider: string }[]) =>
    tiles.map((t) => t.provider).filter((provider, i, all) => i === 0 || all[i - 1] !== provider);

  // Each pair holds the providers that fail, as the server's setting takes them, and the order in
  // which the page must then try them, ending with the one that works.
  for (const [failing, expected] of [
    ['primary', ['primary', 'osm']],
    ['primary,osm', ['primary', 'osm', 'osm-fr']],
  ] as const) {
    test(`with ${failing} failing, tiles come from ${expected.join(' → ')}`, async ({ page }) => {
      const { server, stop } = await startServer({ TILE_FAIL: failing });
      try {
        const tiles = recordTiles(page);
        await openAddresses(page, server.url);
        await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
        const last = expected[expected.length - 1] ?? '';
        await expect(onTop(page).locator(`img.leaflet-tile-loaded`).first()).toBeVisible();
        await expect.poll(() => firstOfEach(tiles)).toEqual(expected);
        // The attribute is the index of the source in use, counted from 0: with "primary,osm"
        // failing, three providers are tried and it reads "2".
        await expect(mapOf(page)).toHaveAttribute('data-tile-source', String(expected.length - 1));
        // The key goes with requests to the primary provider and must not reach the others. An
        // empty list would pass every(), but the order checked above proves that both groups have
        // entries.
        expect(
          tiles.filter((t) => t.provider === 'primary').every((t) => t.key !== undefined),
        ).toBe(true);
        expect(
          tiles.filter((t) => t.provider !== 'primary').every((t) => t.key === undefined),
        ).toBe(true);
        expect(tiles.at(-1)?.provider).toBe(last);
      } finally {
        // The page's open connections would hold the server's close.
        await page.close();
        await stop();
      }
    });
  }

  test('with every provider down, the next map move asks the primary again', async ({ page }) => {
    const { server, stop } = await startServer({ TILE_FAIL: 'primary,osm,osm-fr' });
    try {
      const tiles = recordTiles(page);
      await openAddresses(page, server.url);
      await onTop(page).getByRole('button', { name: 'افزدون آدرس' }).click();
      await expect.poll(() => firstOfEach(tiles)).toEqual(['primary', 'osm', 'osm-fr']);
      // Nothing loops while every provider fails: the requests come to a stop.
      await expect
        .poll(
          async () => {
            // Counts the requests made within one second. The poll repeats this until a whole
            // second passes without any, and gives up after ten.
            const before = tiles.length;
            await page.waitForTimeout(1000);
            return tiles.length - before;
          },
          { timeout: 10_000 },
        )
        .toBe(0);
      // The long sideways drag brings map area into view that has no tiles yet, so new requests
      // are needed.
      await dragMap(page, -300, 0);
      // The earlier runs stay in the record, so the new attempt shows as a fourth entry. The poll
      // passes as soon as that entry is the last one; what is tried afterwards isn't checked.
      await expect.poll(() => firstOfEach(tiles)).toEqual(['primary', 'osm', 'osm-fr', 'primary']);
    } finally {
      // Closed before the server is stopped, for the same reason as in the tests above.
      await page.close();
      await stop();
    }
  });
});
