import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/index.ts';
import { makeDriverLocationInfo, makeStudentEta } from '../../../data/models/testing.ts';
import type { ParentStudentEtaFields } from '../../../data/models/index.ts';
import { FakeEtaDataSource } from '../../../data/sources/eta/fake-eta-data-source.ts';
import { IEtaDataSource } from '../../../data/sources/eta/i-eta-data-source.ts';
import { FakeStudentDataSource } from '../../../data/sources/student/fake-student-data-source.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { AppVisibility, WebAppVisibility } from '../../../platform/app-visibility/index.ts';
import { UrlLauncher } from '../../../platform/launcher/index.ts';
import { AppException, MissingOperationException } from '../../../services/api/index.ts';
import type { StackRouter } from '../../../services/navigation/index.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { openOverHome } from '../testing/open-over-home.tsx';
import { StudentLocatingScreen } from './student-locating-screen.tsx';

const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

const ALI = {
  id: '1',
  fullName: 'علی رضایی',
  status: 'تحویل مدرسه شد',
  lastActivityTime: '2024-09-28T07:44:00',
  driverFullName: 'حسن کریمی',
  driverMobileNo: '9351234567',
  schoolPhone: '02122334455',
};

let source = new FakeStudentDataSource();
let router: StackRouter | undefined;
const dialled: string[] = [];

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(() => {
  source = new FakeStudentDataSource();
  source.driverLocation = makeDriverLocationInfo({
    lat: 35.7448,
    long: 51.4362,
    speed: 40,
    reportTypeTitle: 'در مسیر مدرسه',
    reportTypeTime: '2024-09-28T07:31:00',
  });
  locator.reset();
  locator.registerLazySingleton(IStudentDataSource, () => source);
  locator.registerLazySingleton(AppVisibility, () => new WebAppVisibility());
  dialled.length = 0;
  UrlLauncher.setOpener((url) => {
    dialled.push(url);
  });
  // Every tile answers with a blank picture.
  vi.spyOn(window, 'fetch').mockImplementation(() =>
    Promise.resolve(new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } })),
  );
});

afterEach(async () => {
  await router?.dispose();
  router = undefined;
  vi.restoreAllMocks();
  UrlLauncher.setOpener(undefined);
  await expect.poll(() => SnackbarService.isShowing, { timeout: 5000 }).toBe(false);
});

async function open(args: Record<string, string> = ALI) {
  router = await openOverHome('/student/locating', () => <StudentLocatingScreen />, args);
}

const mapElement = () => document.querySelector<HTMLElement>('.app-map-view');
const marker = () => document.querySelector<HTMLElement>('img.app-map-view__marker');
const header = () => document.querySelector<HTMLElement>('.student-locating-header');
const camera = () => {
  const map = mapElement();
  return [map?.dataset.centerLat, map?.dataset.centerLng, map?.dataset.zoom];
};

describe('StudentLocatingScreen', () => {
  it('heads the page with the child, the card’s status and time, the driver and two calls', async () => {
    source.gates.driverLocationStudentId = new Promise(() => {});
    await open();
    await expect
      .element(page.getByRole('heading', { level: 1 }))
      .toHaveTextContent('موقعیت یابی "علی رضایی"');
    expect(header()?.querySelector('.student-locating-header__status')?.textContent).toBe(
      'تحویل مدرسه شد',
    );
    const time = header()?.querySelector('.student-locating-header__time');
    expect(time?.textContent).toBe('۰۷:۴۴');
    expect(time?.querySelector('img')?.getAttribute('src')).toBe('/assets/img/timer1.svg');
    expect(header()?.querySelector('.student-locating-header__driver')?.textContent).toBe(
      'راننده : حسن کریمی',
    );
    const height = header()?.parentElement?.getBoundingClientRect().height ?? 0;
    expect(height).toBeGreaterThanOrEqual(Math.round(915 * 0.22) - 1);

    await userEvent.click(page.getByRole('button', { name: 'تماس با راننده' }));
    await userEvent.click(page.getByRole('button', { name: 'تماس با مدرسه' }));
    expect(dialled).toEqual(['tel:09351234567', 'tel:02122334455']);
    // Until the position arrives the map looks at Tehran from zoom 11, with no bus.
    await vi.waitFor(() => {
      expect(camera()).toEqual(['35.721900', '51.334700', '11']);
    });
    expect(marker()).toBeNull();
  });

  it('puts the bus on the position, moves there at zoom 16 and takes the position’s lines', async () => {
    await open();
    await vi.waitFor(() => {
      expect(camera()).toEqual(['35.744800', '51.436200', '16']);
    });
    expect(marker()?.getAttribute('src')).toBe('/assets/img/busschool.svg');
    expect(marker()?.getAttribute('alt')).toBe('سرویس مدرسه');
    expect(marker()?.style.width).toBe('64px');
    // Centred on the point, which is the camera's centre.
    const map = mapElement()?.getBoundingClientRect();
    const bus = marker()?.getBoundingClientRect();
    expect((bus?.left ?? 0) + 32).toBeCloseTo((map?.left ?? 0) + (map?.width ?? 0) / 2, 0);
    expect(header()?.querySelector('.student-locating-header__status')?.textContent).toBe(
      'در مسیر مدرسه',
    );
    expect(header()?.querySelector('.student-locating-header__time')?.textContent).toBe('۰۷:۳۱');
    expect(source.callsOf('driverLocationStudentId')).toEqual([[1]]);
  });

  it('shows the speed when the bus has keyboard focus', async () => {
    await open();
    await vi.waitFor(() => {
      expect(marker()).not.toBeNull();
    });
    marker()?.focus();
    await expect.element(page.getByText('سرعت حرکت ۴۰ کیلومتر بر ساعت')).toBeVisible();
  });

  it('shows the speed after a finger rests 500 ms on the bus, not after a shorter touch', async () => {
    await open();
    await vi.waitFor(() => {
      expect(camera()[2]).toBe('16');
    });
    const bus = marker();
    if (!bus) throw new Error('no bus');
    const box = bus.getBoundingClientRect();
    const touch = () =>
      new Touch({
        identifier: 1,
        target: bus,
        clientX: box.left + 32,
        clientY: box.top + 32,
      });
    const send = (type: string, touches: Touch[]) => {
      bus.dispatchEvent(
        new TouchEvent(type, {
          touches,
          changedTouches: [touch()],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    const tooltip = () => document.querySelector('.leaflet-tooltip');

    send('touchstart', [touch()]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    send('touchend', []);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(tooltip()).toBeNull();

    send('touchstart', [touch()]);
    // Sooner than the platform's own long press (600 ms).
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(tooltip()?.textContent).toBe('سرعت حرکت ۴۰ کیلومتر بر ساعت');
    send('touchend', []);
  });

  it.each([
    ['without coordinates', { lat: null, long: null }],
    ['outside the earth', { lat: 135.2, long: 51.4 }],
  ])('a position %s: the lines update, but no bus and no camera move', async (_case, point) => {
    source.driverLocation = makeDriverLocationInfo({
      ...point,
      reportTypeTitle: '',
      reportTypeTime: 'نامعلوم',
    });
    await open();
    await vi.waitFor(() => {
      expect(source.calls).toHaveLength(1);
      // The empty title empties the status line the card had filled.
      expect(header()?.querySelector('.student-locating-header__status')?.textContent).toBe('');
    });
    // A time that is no date-time: the timer without a time.
    const time = header()?.querySelector('.student-locating-header__time');
    expect(time?.textContent).toBe('');
    expect(time?.querySelector('img')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(marker()).toBeNull();
    expect(camera()).toEqual(['35.721900', '51.334700', '11']);
  });

  it.each([
    ['no position', null, 'اطلاعات موقعیت در دسترس نیست'],
    ['a failure', new AppException('اینترنت شما قطع است'), 'اینترنت شما قطع است'],
  ])('%s: an error snack, the starting view, no bus', async (_case, answer, message) => {
    if (answer instanceof AppException) source.failures.driverLocationStudentId = answer;
    else source.driverLocation = answer;
    await open();
    await expect.element(page.getByRole('status')).toHaveTextContent(message);
    // Tried again later, quietly.
    await expect.element(page.getByText('در حال تلاش دوباره…')).toBeVisible();
    expect(marker()).toBeNull();
    expect(camera()).toEqual(['35.721900', '51.334700', '11']);
    // The lines keep the card's values.
    expect(header()?.querySelector('.student-locating-header__status')?.textContent).toBe(
      'تحویل مدرسه شد',
    );
  });

  it('asks for student 0 when the id is missing or not a number', async () => {
    await open({ ...ALI, id: 'abc' });
    await vi.waitFor(() => {
      expect(source.callsOf('driverLocationStudentId')).toEqual([[0]]);
    });
  });
});

/** A moment as the server writes it: Tehran's wall clock (UTC+03:30), no offset. */
function tehranIso(ms: number): string {
  return new Date(ms + 210 * 60_000).toISOString().slice(0, 19);
}

describe('StudentLocatingScreen, live', () => {
  it.each([
    ['a fresh position', 5_000, 'همین الان', false],
    ['a position of five minutes ago', 5 * 60_000 + 5_000, 'موقعیت به‌روز نیست، ۵ دقیقه پیش', true],
  ])('says how old %s is', async (_case, age, text, stale) => {
    source.driverLocation = makeDriverLocationInfo({ reportTypeTime: tehranIso(Date.now() - age) });
    await open();
    const line = page.getByText(text, { exact: true });
    await expect.element(line).toBeVisible();
    const classes = line.element().classList;
    expect(classes.contains('student-locating-header__age--stale')).toBe(stale);
  });

  it('shows no age for a position without a usable time', async () => {
    source.driverLocation = makeDriverLocationInfo({ reportTypeTime: '' });
    await open();
    await vi.waitFor(() => {
      expect(source.calls).toHaveLength(1);
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelector('.student-locating-header__age')).toBeNull();
  });

  it('stops following when the map is dragged; the follow button brings the bus back', async () => {
    await open();
    await vi.waitFor(() => {
      expect(camera()).toEqual(['35.744800', '51.436200', '16']);
    });
    expect(page.getByRole('button', { name: 'دنبال کردن سرویس' }).query()).toBeNull();
    const map = mapElement();
    if (!map) throw new Error('no map');
    const box = map.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A mouse drag of 120 px to the left.
    const pane = map.querySelector('.leaflet-map-pane') ?? map;
    const send = (type: string, dx: number) => {
      pane.dispatchEvent(
        new MouseEvent(type, { clientX: x - dx, clientY: y, bubbles: true, button: 0 }),
      );
    };
    send('mousedown', 0);
    for (let step = 1; step <= 6; step += 1) {
      send('mousemove', step * 20);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    send('mouseup', 120);
    const follow = page.getByRole('button', { name: 'دنبال کردن سرویس' });
    await expect.element(follow).toBeVisible();
    await vi.waitFor(() => {
      expect(camera()[1]).not.toBe('51.436200');
    });

    await userEvent.click(follow);
    // Back on the bus, to the pixel.
    await vi.waitFor(() => {
      const [lat, lng, zoom] = camera();
      expect(Number(lat)).toBeCloseTo(35.7448, 4);
      expect(Number(lng)).toBeCloseTo(51.4362, 4);
      expect(zoom).toBe('16');
    });
    expect(follow.query()).toBeNull();
  });
});

describe('StudentLocatingScreen, the arrival estimate', () => {
  let etas: FakeEtaDataSource;

  beforeEach(() => {
    etas = new FakeEtaDataSource();
    etas.eta = makeStudentEta();
    locator.registerLazySingleton(IEtaDataSource, () => etas);
  });

  const etaRow = () => header()?.querySelector<HTMLElement>('.student-locating-header__eta');
  const etaText = () => etaRow()?.textContent ?? '';
  const positionReads = () => source.callsOf('driverLocationStudentId').length;

  it('shows the range in the header and reads it again with each position', async () => {
    await open();
    await vi.waitFor(() => {
      expect(etaText()).toBe('حدود ۵ تا ۸ دقیقه تا رسیدن به خانه');
    });
    etas.eta = makeStudentEta({ minMinutes: 3, maxMinutes: 5 });
    await vi.waitFor(
      () => {
        expect(etaText()).toBe('حدود ۳ تا ۵ دقیقه تا رسیدن به خانه');
      },
      { timeout: 8_000 },
    );
    // One estimate with the page's first read, then one with each position.
    expect(etas.calls.length).toBeLessThanOrEqual(positionReads() + 1);
    expect(etas.calls.length).toBeGreaterThanOrEqual(2);
    expect(etas.calls[0]).toBe('studentEta 1');
  });

  it.each<[string, Partial<ParentStudentEtaFields>, string]>([
    [
      'at the stop',
      { state: 'atStop', minMinutes: null, maxMinutes: null },
      'سرویس به ایستگاه رسید',
    ],
    ['an old position', { state: 'stale', minMinutes: null, maxMinutes: null }, ''],
    ['off the route', { state: 'offRoute', minMinutes: 4, maxMinutes: 6 }, ''],
    ['no run under way', { state: 'notRunning', minMinutes: null, maxMinutes: null }, ''],
  ])('%s', async (_case, fields, text) => {
    etas.eta = makeStudentEta(fields);
    await open();
    await expect.poll(() => etas.calls.length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(etaText()).toBe(text);
  });

  it('while the position cannot be read, no estimate is shown', async () => {
    source.failures.driverLocationStudentId = new AppException('خطای سرور', 500);
    await open();
    await expect.element(page.getByText('در حال تلاش دوباره…')).toBeVisible();
    await expect.poll(() => etas.calls.length).toBe(1);
    expect(etaText()).toBe('');
  });

  it('a server without the read: no estimate, no error, and no more asking', async () => {
    etas.failures.studentEta = new MissingOperationException('خطای سرور', 404);
    const shown = vi.spyOn(SnackbarService, 'show');
    await open();
    await vi.waitFor(
      () => {
        expect(positionReads()).toBeGreaterThanOrEqual(2);
      },
      { timeout: 8_000 },
    );
    expect(etas.calls).toEqual(['studentEta 1']);
    expect(etaText()).toBe('');
    expect(shown).not.toHaveBeenCalled();
  });

  it('the longest line fits the header of a 360 × 640 screen, and the map keeps its place', async () => {
    await page.viewport(360, 640);
    try {
      etas.eta = makeStudentEta({ minMinutes: 12, maxMinutes: 15, stopTitle: 'دبستان نمونه' });
      await open({ ...ALI, schoolName: 'دبستان نمونه' });
      const before = mapElement()?.getBoundingClientRect().top;
      await vi.waitFor(() => {
        expect(etaText()).toBe('حدود ۱۲ تا ۱۵ دقیقه تا رسیدن به مدرسه');
      });
      const text = etaRow()?.firstElementChild as HTMLElement;
      expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
      const row = etaRow()?.getBoundingClientRect();
      const box = header()?.getBoundingClientRect();
      expect(row && box && row.left >= box.left && row.right <= box.right).toBe(true);
      expect(mapElement()?.getBoundingClientRect().top).toBe(before);
    } finally {
      await page.viewport(412, 915);
    }
  });
});
