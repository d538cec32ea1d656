import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationGate, NO_INTERNET_PATH, SPLASH_PATH } from './navigation-gate.ts';
import type { NavigationGate } from './navigation-gate.ts';
import { MAX_REDIRECTS, PageStack, startLocation } from './page-stack.ts';

interface World {
  online: boolean;
  splashStarted: boolean;
}

/** A stack under the app's gate (or `gate`), in a world the test changes. */
function stackAt(
  initialLocation: string,
  world: World = { online: true, splashStarted: true },
  gate: NavigationGate = navigationGate,
): PageStack {
  return new PageStack({
    gate,
    hasInternet: () => world.online,
    splashStarted: () => world.splashStarted,
    initialLocation,
  });
}

const paths = (stack: PageStack): string[] => stack.pages.map((page) => page.location);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PageStack: the gate', () => {
  it.each<[string, string, World, string | string[]]>([
    [
      'a cold start on a deep link shows the splash',
      '/home',
      { online: true, splashStarted: false },
      SPLASH_PATH,
    ],
    [
      'after the splash, the page asked for',
      '/student/info?id=3',
      { online: true, splashStarted: true },
      '/student/info?id=3',
    ],
    [
      'offline after the splash: the no-internet page over the page',
      '/home',
      { online: false, splashStarted: true },
      ['/home', NO_INTERNET_PATH],
    ],
    [
      'offline on the splash: the no-internet page in its place',
      SPLASH_PATH,
      { online: false, splashStarted: true },
      NO_INTERNET_PATH,
    ],
    [
      'offline before the splash: the splash',
      '/home',
      { online: false, splashStarted: false },
      SPLASH_PATH,
    ],
  ])('%s', (_case, location, world, expected) => {
    expect(paths(stackAt(location, world))).toEqual([expected].flat());
  });

  it('a redirect to a location replaces the whole stack; the push it swallowed resolves with none', async () => {
    const world = { online: true, splashStarted: true };
    const stack = stackAt('/home', world);
    const { change, result } = stack.push('/setting');
    expect(paths(stack)).toEqual(['/home', '/setting']);
    world.splashStarted = false;
    stack.push('/message');
    expect(paths(stack)).toEqual([SPLASH_PATH]);
    expect(change?.dropped).toEqual([]);
    await expect(result).resolves.toBeUndefined();
  });

  it('offline, the no-internet page covers the stack; back online, the same pages are shown again', () => {
    const world = { online: true, splashStarted: true };
    const stack = stackAt('/home', world);
    stack.push('/student/edit?id=3');
    const before = stack.pages;
    expect(stack.refresh()).toBeNull();
    world.online = false;
    const covered = stack.refresh();
    expect(paths(stack)).toEqual(['/home', '/student/edit?id=3', NO_INTERNET_PATH]);
    expect(covered?.dropped).toEqual([]);
    // The same no-internet page for the whole drop.
    const cover = stack.top;
    expect(stack.refresh()).toBeNull();
    world.online = true;
    stack.refresh();
    expect(stack.pages).toEqual(before);
    world.online = false;
    stack.refresh();
    expect(stack.top).not.toBe(cover);
  });

  it('while covered, a page opened goes under the cover, and pop closes the page under it', async () => {
    const world = { online: true, splashStarted: true };
    const stack = stackAt('/home', world);
    const { result } = stack.push<string>('/address');
    world.online = false;
    stack.refresh();
    stack.push('/address/add/map');
    expect(paths(stack)).toEqual(['/home', '/address', '/address/add/map', NO_INTERNET_PATH]);
    stack.pop();
    stack.pop('done');
    await expect(result).resolves.toBe('done');
    expect(paths(stack)).toEqual(['/home', NO_INTERNET_PATH]);
    expect(stack.pop()).toBeNull();
    stack.go('/message');
    expect(paths(stack)).toEqual(['/message', NO_INTERNET_PATH]);
  });

  it(`stops after ${MAX_REDIRECTS} redirects in a row instead of looping`, () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let hops = 0;
    const stack = stackAt('/a0', undefined, () => ({ kind: 'go', path: `/a${++hops}` }));
    expect(paths(stack)).toEqual([`/a${MAX_REDIRECTS}`]);
    expect(hops).toBe(MAX_REDIRECTS + 1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a gate answering the path itself, with another query, means stay', () => {
    const stack = stackAt('/home?x=1', undefined, () => ({ kind: 'go', path: '/home?x=2' }));
    expect(paths(stack)).toEqual(['/home?x=1']);
  });

  it.each([
    ['/student/info', '?id=4', '/student/info?id=4'],
    ['//elsewhere.example', '', SPLASH_PATH],
  ])('the browser address %s%s starts at %s', (pathname, search, expected) => {
    expect(startLocation(pathname, search)).toBe(expected);
  });
});

describe('PageStack: pushes and their results', () => {
  it('a push resolves with the result its page closes with; covered pages stay', async () => {
    const stack = stackAt('/home');
    const [home] = stack.pages;
    const { result } = stack.push<string>('/address', { studentId: 1 });
    expect(stack.top.args).toEqual({ studentId: 1 });
    stack.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(stack.pages).toEqual([home]);
  });

  it('pop on the last page changes nothing', () => {
    const stack = stackAt('/home');
    expect(stack.pop('x')).toBeNull();
    expect(paths(stack)).toEqual(['/home']);
  });

  it('go replaces the stack: every open push resolves with no result, once', async () => {
    const stack = stackAt('/home');
    const first = stack.push<number>('/message').result;
    const second = stack.push<number>('/message/info').result;
    const change = stack.go('/auth/mobile');
    expect(paths(stack)).toEqual(['/auth/mobile']);
    expect(change?.dropped.map((page) => page.path)).toEqual([
      '/home',
      '/message',
      '/message/info',
    ]);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // A later pop of the new stack cannot answer the old pushes again.
    expect(stack.pop(7)).toBeNull();
  });

  it('settleAll answers the open pushes with no result', async () => {
    const stack = stackAt('/home');
    const { result } = stack.push('/setting');
    stack.settleAll();
    await expect(result).resolves.toBeUndefined();
    expect(paths(stack)).toEqual(['/home', '/setting']);
  });

  it('pages get increasing ids, the later drawn above', () => {
    const stack = stackAt('/home');
    stack.push('/a');
    stack.push('/b');
    const ids = stack.pages.map((page) => page.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('PageStack: back guards and history', () => {
  it('history holds one entry per page, each followed by its guards', () => {
    const stack = stackAt('/home');
    const home = stack.top;
    const exitWarning = stack.addGuard(() => undefined);
    stack.push('/student/info');
    const info = stack.top;
    const sheet = stack.addGuard(() => undefined);
    expect(stack.historyKeys()).toEqual([
      `p${home.id}`,
      `g${exitWarning.id}`,
      `p${info.id}`,
      `g${sheet.id}`,
    ]);
    expect(stack.pageOfKey(`g${exitWarning.id}`)).toBe(home);
    expect(stack.pageOfKey(`p${info.id}`)).toBe(info);
    expect(stack.pageOfKey('g999')).toBeUndefined();
  });

  it('back to an entry takes the guards above it, the top one first, and keeps the page', () => {
    const stack = stackAt('/home');
    const taken: string[] = [];
    stack.addGuard(() => taken.push('sheet'));
    stack.addGuard(() => taken.push('dialog over the sheet'));
    expect(stack.backTo(0)).toBeNull();
    expect(taken).toEqual(['dialog over the sheet', 'sheet']);
    expect(paths(stack)).toEqual(['/home']);
    expect(stack.guards).toEqual([]);
  });

  it("a page's own guard stands under the guards above the page, whenever it was set", () => {
    const stack = stackAt('/home');
    const taken: string[] = [];
    const sheet = stack.addGuard(() => taken.push('sheet'));
    const form = stack.addGuard(() => taken.push('form'), { ofPage: true });
    expect(stack.historyKeys()).toEqual([`p${stack.top.id}`, `g${form.id}`, `g${sheet.id}`]);
    stack.backTo(1);
    expect(taken).toEqual(['sheet']);
    expect(stack.guards).toEqual([form]);
    stack.backTo(0);
    expect(taken).toEqual(['sheet', 'form']);
  });

  it('one step back closes only the top guard', () => {
    const stack = stackAt('/home');
    const taken: string[] = [];
    const lower = stack.addGuard(() => taken.push('lower'));
    stack.addGuard(() => taken.push('upper'));
    stack.backTo(1);
    expect(taken).toEqual(['upper']);
    expect(stack.guards).toEqual([lower]);
  });

  it('back past a page closes it with no result and takes its guards, but not those below', async () => {
    const stack = stackAt('/home');
    const taken: string[] = [];
    const homeGuard = stack.addGuard(() => taken.push('home'));
    const { result } = stack.push<string>('/address');
    stack.addGuard(() => taken.push('sheet'));
    const change = stack.backTo(1);
    expect(paths(stack)).toEqual(['/home']);
    expect(change?.dropped.map((page) => page.path)).toEqual(['/address']);
    expect(taken).toEqual(['sheet']);
    expect(stack.guards).toEqual([homeGuard]);
    await expect(result).resolves.toBeUndefined();
  });

  it('back to the last entry changes nothing', () => {
    const stack = stackAt('/home');
    const onBack = vi.fn();
    stack.addGuard(onBack);
    expect(stack.backTo(1)).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a guard taken away unused is gone once; guards leave with their page', () => {
    const stack = stackAt('/home');
    const onBack = vi.fn();
    const guard = stack.addGuard(onBack);
    expect(stack.removeGuard(guard.id)).toBe(true);
    expect(stack.removeGuard(guard.id)).toBe(false);

    stack.push('/setting');
    stack.addGuard(onBack);
    stack.pop();
    expect(stack.guards).toEqual([]);
    expect(stack.historyKeys()).toEqual([`p${stack.top.id}`]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a guard hears when its page is covered and shown again, and when it leaves the stack', () => {
    const world = { online: true, splashStarted: true };
    const stack = stackAt('/home', world);
    stack.push('/student/info');
    const heard: string[] = [];
    stack.addGuard(() => undefined, {
      onPageShown: (shown) => heard.push(shown ? 'shown' : 'covered'),
      onPageGone: () => heard.push('gone'),
    });
    world.online = false;
    stack.refresh();
    // A sheet opened while covered belongs to the page under the cover.
    const late = stack.addGuard(() => undefined, {
      onPageShown: (shown) => heard.push(shown ? 'late shown' : 'late covered'),
    });
    expect(stack.pageOfKey(`g${late.id}`)?.path).toBe('/student/info');
    world.online = true;
    stack.refresh();
    stack.push('/student/locating');
    stack.pop();
    stack.go('/home');
    expect(heard).toEqual([
      'covered',
      'late covered',
      'shown',
      'late shown',
      'covered',
      'late covered',
      'shown',
      'late shown',
      'gone',
    ]);
    expect(stack.guards).toEqual([]);
  });

  it("the browser's back while covered leaves the cover and takes no guard of the page under it", () => {
    const world = { online: true, splashStarted: true };
    const stack = stackAt('/home', world);
    const onBack = vi.fn();
    const sheet = stack.addGuard(onBack);
    world.online = false;
    stack.refresh();
    const cover = stack.top;
    expect(stack.historyKeys()).toEqual([
      `p${stack.pages[0]?.id ?? 0}`,
      `g${sheet.id}`,
      `p${cover.id}`,
    ]);
    const change = stack.backTo(1);
    expect(change?.dropped).toEqual([]);
    expect(stack.top).toBe(cover);
    expect(stack.guards).toEqual([sheet]);
    expect(onBack).not.toHaveBeenCalled();
  });
});
