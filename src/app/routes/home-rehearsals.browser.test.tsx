import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { SharedValues } from '../../screens/shared/shared-values.ts';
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
  document.body.replaceChildren();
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

      const outcome = await rehearsePage(rehearsal);
      watch.stop();

      expect(outcome).toBe('drawn');
      expect(watch.seen).toEqual([
        { hidden: true, inert: true, visibility: 'hidden', routerPages: 0, content: true },
      ]);
      expect(document.querySelector(`.${REHEARSAL_CLASS}`)).toBeNull();
      expect(document.activeElement).toBe(button);
      // No read or write of the API; the map's tiles are the only requests a page may make.
      expect(sent().filter(isApi)).toEqual([]);
      expect(sent().filter((request) => !request.startsWith('GET '))).toEqual([]);
      expect(SharedValues.messageCount.value).toBe(3);
      expect(SharedValues.notificationCount.value).toBe(2);
      expect(SnackbarService.isShowing).toBe(false);
      expect([history.length, location.href]).toEqual([historyLength, address]);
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
