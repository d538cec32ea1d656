import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { locator } from '../../core/index.ts';
import {
  makeDriverInfo,
  makeMessageItem,
  makeMessageSchool,
  makeSchoolInfo,
  makeStudentReportItem,
} from '../../data/models/testing.ts';
import { FakeMessageDataSource } from '../../data/sources/message/fake-message-data-source.ts';
import { IMessageDataSource } from '../../data/sources/message/i-message-data-source.ts';
import { FakeStudentDataSource } from '../../data/sources/student/fake-student-data-source.ts';
import { IStudentDataSource } from '../../data/sources/student/i-student-data-source.ts';
import { MessageScreen } from '../../screens/message/message-screen.tsx';
import { SharedValues } from '../../screens/shared/shared-values.ts';
import { StudentInfoScreen } from '../../screens/student/info/student-info-screen.tsx';
import { openOverHome } from '../../screens/student/testing/open-over-home.tsx';
import type { StackRouter } from '../../services/navigation/index.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { HOME_REHEARSALS } from './home-rehearsals.tsx';
import { REHEARSAL_CLASS, rehearsePage } from './page-rehearsal.tsx';
import type { PageRehearsal } from './page-rehearsal.tsx';

let fetches: MockInstance<typeof window.fetch>;
let opens: MockInstance<XMLHttpRequest['open']>;

/** Every request the page sent while the test ran, by method and address. */
function sent(): string[] {
  return [
    ...fetches.mock.calls.map(([input, init]) => {
      const request = new Request(input, init);
      return `${request.method} ${request.url}`;
    }),
    ...opens.mock.calls.map(([method, url]) => `${method.toUpperCase()} ${String(url)}`),
  ];
}

beforeAll(async () => {
  await page.viewport(412, 915);
});

beforeEach(() => {
  fetches = vi.spyOn(window, 'fetch');
  opens = vi.spyOn(XMLHttpRequest.prototype, 'open');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the rehearsal's element looked like while it was up. */
interface Seen {
  hidden: boolean;
  inert: boolean;
  visibility: string;
  routerPages: number;
  content: boolean;
}

/** Watches the body for the rehearsal's element: how it was drawn and whether it held the content. */
function watchRehearsal(contentSelector: string): { readonly seen: Seen[]; stop(): void } {
  const seen: Seen[] = [];
  const look = (): void => {
    const host = document.querySelector<HTMLElement>(`.${REHEARSAL_CLASS}`);
    if (!host) return;
    const now: Seen = {
      hidden: host.getAttribute('aria-hidden') === 'true',
      inert: host.inert,
      visibility: host.style.visibility,
      routerPages: document.querySelectorAll('.navigation-page').length,
      content: host.querySelector(contentSelector) !== null,
    };
    const last = seen.at(-1);
    if (!last) seen.push(now);
    else Object.assign(last, { ...now, content: last.content || now.content });
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  return {
    seen,
    stop: () => {
      observer.disconnect();
    },
  };
}

const CHILD_ARGS = { id: '7', fullName: 'علی رضایی', avatar: '' };

const isApi = (request: string): boolean => /\/(V1|Api)\//.test(request);

describe('the pages home opens, drawn out of sight', () => {
  it.each([
    ['the child’s information', HOME_REHEARSALS.studentInfo, '.student-info-card'],
    ['the message box', HOME_REHEARSALS.message, '.message-row, [role="listitem"]'],
    ['the vehicle map', HOME_REHEARSALS.studentLocating, '.leaflet-marker-icon'],
  ] as const)(
    '%s: drawn to its content, inert and hidden, then gone, having sent and changed nothing',
    async (_name, rehearsal: PageRehearsal, contentSelector) => {
      const button = document.createElement('button');
      button.textContent = 'پیام‌ها';
      document.body.append(button);
      button.focus();
      SharedValues.messageCount.value = 3;
      SharedValues.notificationCount.value = 2;
      const historyLength = history.length;
      const address = location.href;
      const watch = watchRehearsal(contentSelector);
      const clicks: EventTarget[] = [];
      const heard = (event: Event): void => {
        if (event.target) clicks.push(event.target);
      };
      window.addEventListener('click', heard);

      const outcome = await rehearsePage(rehearsal);
      watch.stop();
      window.removeEventListener('click', heard);

      expect(outcome).toBe('drawn');
      expect(watch.seen).toEqual([
        { hidden: true, inert: true, visibility: 'hidden', routerPages: 0, content: true },
      ]);
      expect(document.querySelector(`.${REHEARSAL_CLASS}`)).toBeNull();
      expect(document.activeElement).toBe(button);
      // The tap it plays stays inside it.
      expect(clicks).toEqual([]);
      // No read or write of the API; the map's tiles are the only requests a page may make.
      expect(sent().filter(isApi)).toEqual([]);
      expect(sent().filter((request) => !request.startsWith('GET '))).toEqual([]);
      expect(SharedValues.messageCount.value).toBe(3);
      expect(SharedValues.notificationCount.value).toBe(2);
      expect(SnackbarService.isShowing).toBe(false);
      expect([history.length, location.href]).toEqual([historyLength, address]);
      button.remove();
    },
  );
});

describe('rehearsePage', () => {
  it.each([
    [
      'a content that fails to draw ends it quietly',
      () => {
        throw new Error('broken page');
      },
      'failed',
    ],
    [
      'a content that never says it is drawn is taken away at the limit',
      () => <p>…</p>,
      'timed out',
    ],
  ] as const)('%s', async (_name, content, outcome) => {
    const result = await rehearsePage(
      { from: '/home', path: '/message', args: undefined, build: () => content() },
      200,
    );
    expect(result).toBe(outcome);
    expect(document.querySelector(`.${REHEARSAL_CLASS}`)).toBeNull();
    expect(document.body.textContent).not.toContain('broken page');
  });
});

describe('a page opened after its hidden drawing', () => {
  let router: StackRouter | undefined;

  afterEach(async () => {
    await router?.dispose();
    router = undefined;
    locator.reset();
  });

  /** The top page's text once its content is drawn. */
  async function shown(contentSelector: string): Promise<string> {
    const top = () => document.querySelector('.navigation-page:not([aria-hidden="true"])');
    await expect.poll(() => top()?.querySelector(contentSelector) ?? null).not.toBeNull();
    return top()?.textContent ?? '';
  }

  it.each([
    {
      name: 'the child’s information',
      rehearsal: HOME_REHEARSALS.studentInfo,
      content: '.student-info-card',
      open: () => openOverHome('/student/info', () => <StudentInfoScreen />, CHILD_ARGS),
      register: () => {
        const source = new FakeStudentDataSource();
        source.reportToday = [makeStudentReportItem({ reportTypeTitle: 'سوار سرویس شد' })];
        source.driver = makeDriverInfo({ firstName: 'حسن', lastName: 'کریمی' });
        source.school = makeSchoolInfo({ schoolName: 'دبستان حافظ' });
        locator.registerLazySingleton(IStudentDataSource, () => source);
        return () => source.calls.length;
      },
    },
    {
      name: 'the message box',
      rehearsal: HOME_REHEARSALS.message,
      content: '.message-row, [role="listitem"]',
      open: () => openOverHome('/message', () => <MessageScreen />, {}),
      register: () => {
        const source = new FakeMessageDataSource();
        source.schools = [makeMessageSchool({ id: 4, schoolName: 'دبستان حافظ' })];
        source.messages = [
          makeMessageItem({ id: 9, title: 'اردوی علمی', schoolName: 'دبستان حافظ' }),
        ];
        locator.registerLazySingleton(IMessageDataSource, () => source);
        return () => source.calls.length;
      },
    },
  ])(
    '$name: shows what it shows without one, from its own reads',
    async ({ rehearsal, content, open, register }) => {
      locator.reset();
      const reads = register();
      router = await open();
      const cold = await shown(content);
      const coldReads = reads();
      await router.dispose();
      await cleanup();

      expect(await rehearsePage(rehearsal)).toBe('drawn');
      expect(reads()).toBe(coldReads);

      router = await open();
      expect(await shown(content)).toBe(cold);
      expect(reads()).toBe(coldReads * 2);
    },
  );
});
