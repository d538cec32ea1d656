import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { locator } from '../../core/index.ts';
import type {
  ParentStudentEtaFields,
  ParentStudentSummaryFields,
} from '../../data/models/index.ts';
import { makeStudentEta, makeStudentSummary } from '../../data/models/testing.ts';
import { FakeEtaDataSource } from '../../data/sources/eta/fake-eta-data-source.ts';
import { IEtaDataSource } from '../../data/sources/eta/i-eta-data-source.ts';
import { AppException, MissingOperationException } from '../../services/api/index.ts';
import { OverlayHost } from '../../services/overlay/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { Themed } from '../../ui/testing/test-theme.tsx';
import { FakeNavigator } from '../shared/testing/fake-navigator.ts';
import { StudentItemWidget } from './student-item-widget.tsx';

let source: FakeEtaDataSource;

beforeEach(() => {
  source = new FakeEtaDataSource();
  locator.reset();
  locator.registerLazySingleton(IEtaDataSource, () => source);
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

async function showCard(
  eta: Partial<ParentStudentEtaFields> | null,
  student: Partial<ParentStudentSummaryFields> = {},
) {
  if (eta) source.eta = makeStudentEta(eta);
  const navigator = new FakeNavigator();
  await render(
    <Themed>
      <OverlayHost>
        <main dir="rtl" style={{ padding: 16 }}>
          <StudentItemWidget
            student={makeStudentSummary({ id: 3, ...student })}
            onEvent={() => undefined}
            onAction={() => Promise.resolve(null)}
            onAddressChoice={() => undefined}
            onPush={navigator.push}
          />
        </main>
      </OverlayHost>
    </Themed>,
  );
}

const line = () => document.querySelector<HTMLElement>('.student-eta');
/** Lets the fake's answer come and the card draw it. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the child card’s arrival line', () => {
  it.each<[string, Partial<ParentStudentEtaFields>, string]>([
    ['on the way', {}, 'حدود ۵ تا ۸ دقیقه تا رسیدن به خانه'],
    ['one number', { minMinutes: 5, maxMinutes: 5 }, 'حدود ۵ دقیقه تا رسیدن به خانه'],
    [
      'the afternoon run',
      { runKind: 'toHome', minMinutes: 10, maxMinutes: 14 },
      'حدود ۱۰ تا ۱۴ دقیقه تا رسیدن به خانه',
    ],
    [
      'at the stop',
      { state: 'atStop', minMinutes: null, maxMinutes: null },
      'سرویس به ایستگاه رسید',
    ],
  ])('%s', async (_case, eta, text) => {
    await showCard(eta);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    expect(source.calls).toEqual(['studentEta 3']);
  });

  it.each<[string, Partial<ParentStudentEtaFields>]>([
    ['an old position', { state: 'stale', minMinutes: null, maxMinutes: null }],
    ['off the route', { state: 'offRoute', minMinutes: 4, maxMinutes: 6 }],
    ['no run under way', { state: 'notRunning', minMinutes: null, maxMinutes: null }],
    ['the stop passed', { state: 'passed', minMinutes: null, maxMinutes: null }],
  ])('%s: no line', async (_case, eta) => {
    await showCard(eta);
    await expect.poll(() => source.calls).toEqual(['studentEta 3']);
    await settled();
    expect(line()).toBeNull();
    expect(document.body.textContent).not.toMatch(/دقیقه/);
  });

  it.each<[string, AppException]>([
    ['a server without the read', new MissingOperationException('خطای سرور', 404)],
    ['a failed read', new AppException('خطای شبکه')],
  ])('%s: no line and no error', async (_case, failure) => {
    source.failures.studentEta = failure;
    const shown = vi.spyOn(SnackbarService, 'show');
    await showCard({});
    await expect.poll(() => source.calls).toEqual(['studentEta 3']);
    await settled();
    expect(line()).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });

  it('a child without a service asks for nothing', async () => {
    await showCard({}, { driverId: null });
    await settled();
    expect(source.calls).toEqual([]);
    expect(line()).toBeNull();
  });

  it.each([
    [360, 640],
    [412, 915],
  ])('the longest line fits the card at %i × %i, on one or two whole lines', async (w, h) => {
    await page.viewport(w, h);
    await showCard(
      { runKind: 'toSchool', stopTitle: 'دبستان نمونه', minMinutes: 12, maxMinutes: 15 },
      { schoolName: 'دبستان نمونه' },
    );
    const text = page.getByText('حدود ۱۲ تا ۱۵ دقیقه تا رسیدن به مدرسه', { exact: true });
    await expect.element(text).toBeVisible();
    const row = line();
    const card = document.querySelector('.student-item')?.getBoundingClientRect();
    const box = row?.getBoundingClientRect();
    expect(row && row.scrollWidth <= row.clientWidth).toBe(true);
    expect(box && card && box.left >= card.left && box.right <= card.right).toBe(true);
    // Not cut: the text's own box is inside its row.
    const span = text.element().getBoundingClientRect();
    expect(box && span.top >= box.top && span.bottom <= box.bottom).toBe(true);
  });
});
