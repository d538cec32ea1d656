import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstContent } from '../../services/startup/index.ts';
import { rehearseInTurn } from './rehearse-in-turn.ts';

/** Idle moments handed out by the test, one at a time. */
let idle: (() => void)[] = [];
const settle = async (): Promise<void> => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};
const nextIdleMoment = async (): Promise<void> => {
  await settle();
  idle.shift()?.();
  await settle();
};

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    idle.push(work);
    return idle.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

interface Page {
  readonly path: string;
  readonly from?: string;
  readonly before?: () => Promise<unknown>;
}

function turn(pages: readonly Page[], open: string[] = [], fail: readonly string[] = []) {
  const log: string[] = [];
  const first = new FirstContent();
  const done = rehearseInTurn(
    { stack: open.map((path) => ({ path })) },
    pages,
    (page) => {
      log.push(`rehearse ${page.path}`);
      return fail.includes(page.path) ? Promise.reject(new Error('broken')) : Promise.resolve();
    },
    first,
  );
  return { log, first, done };
}

describe('rehearseInTurn', () => {
  it('waits for the first content, then draws one page per idle moment, each after its own preparation', async () => {
    const pages: Page[] = [
      { path: '/student/info' },
      {
        path: '/student/locating',
        before: () => {
          log.push('warm the map');
          return Promise.resolve();
        },
      },
    ];
    const { log, first, done } = turn(pages);
    await nextIdleMoment();
    expect(log).toEqual([]);

    first.reached();
    await nextIdleMoment();
    expect(log).toEqual(['rehearse /student/info', 'warm the map']);
    await nextIdleMoment();
    expect(log).toEqual(['rehearse /student/info', 'warm the map', 'rehearse /student/locating']);
    await done;
    expect(idle).toEqual([]);
  });

  it('leaves out a page that is open at its turn, and goes on past failures', async () => {
    const { log, first, done } = turn(
      [
        { path: '/student/info' },
        { path: '/message', before: () => Promise.reject(new Error('offline')) },
        { path: '/student/locating' },
        { path: '/setting' },
      ],
      ['/home', '/student/locating'],
      ['/student/info'],
    );
    first.reached();
    for (let moment = 0; moment < 4; moment++) await nextIdleMoment();
    await done;
    expect(log).toEqual(['rehearse /student/info', 'rehearse /message', 'rehearse /setting']);
  });

  it('leaves out the pages of a page the parent has gone on from, their preparation too', async () => {
    const pages: Page[] = [
      { path: '/student/info', from: '/home' },
      {
        path: '/student/locating',
        from: '/home',
        before: () => {
          log.push('warm the map');
          return Promise.resolve();
        },
      },
      { path: '/setting' },
    ];
    const { log, first, done } = turn(pages, ['/home', '/address']);
    first.reached();
    for (let moment = 0; moment < 3; moment++) await nextIdleMoment();
    await done;
    expect(log).toEqual(['rehearse /setting']);
  });
});
