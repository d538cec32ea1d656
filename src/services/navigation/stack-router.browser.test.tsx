import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { markSplashStarted } from './navigation-gate.ts';
import type { NavigationGate } from './navigation-gate.ts';
import { MAX_REDIRECTS, OFFLINE_GRACE_MS, PAGE_TRANSITION_MS } from './stack-router.ts';
import type { StackRouter } from './stack-router.ts';
import { addressBar, createTestRouter, mounts } from './testing/test-routes.tsx';

const startAddress = addressBar();
let current: StackRouter | undefined;

async function start(options: Parameters<typeof createTestRouter>[0] = {}) {
  const made = createTestRouter({ initialLocation: '/home', ...options });
  current = made.router;
  await render(made.view);
  return made;
}

function pageElement(location: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.navigation-page[data-location="${location}"]`);
}

beforeAll(() => {
  // These tests run after start-up: the splash has been shown.
  markSplashStarted();
});

afterEach(async () => {
  vi.useRealTimers();
  // Waits for the router's last step through history, so the next test starts on a still one.
  await current?.dispose();
  current = undefined;
  mounts.clear();
  vi.restoreAllMocks();
});

afterAll(() => {
  history.replaceState(null, '', startAddress);
});

describe('go, push and pop', () => {
  it('push resolves with the result the page is closed with; args stay out of the address bar', async () => {
    const { router } = await start();
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(addressBar()).toBe('/home');

    await page.getByRole('button', { name: 'جزئیات' }).click();
    await expect.element(page.getByRole('heading', { name: 'جزئیات 7' })).toBeVisible();
    expect(addressBar()).toBe('/detail?tab=2');
    expect(router.top).toMatchObject({
      path: '/detail',
      location: '/detail?tab=2',
      args: { id: '7' },
    });

    await page.getByRole('button', { name: 'بستن با ۴۲' }).click();
    await expect.element(page.getByText('نتیجه: 42')).toBeVisible();
    await expect.poll(addressBar).toBe('/home');
    expect(router.stack.map((entry) => entry.path)).toEqual(['/home']);
  });

  it('pop on the last page does nothing', async () => {
    const { router } = await start();
    router.pop('ignored');
    expect(router.canPop()).toBe(false);
    expect(router.stack.map((entry) => entry.path)).toEqual(['/home']);
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(addressBar()).toBe('/home');
  });

  it('go replaces the whole stack and answers the replaced pushes with no result', async () => {
    const { router } = await start();
    const first = router.push('/detail', { id: '1' });
    const second = router.push('/detail', { id: '2' });
    await expect.element(page.getByRole('heading', { name: 'جزئیات 2' })).toBeVisible();

    router.go('/otp', { mobileNo: '09120000000' });
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    await expect.element(page.getByRole('heading', { name: 'کد برای 09120000000' })).toBeVisible();
    expect(router.stack.map((entry) => entry.path)).toEqual(['/otp']);
    await expect.poll(addressBar).toBe('/otp');
    // The replaced pages leave once the slide is over.
    await expect.poll(() => document.querySelectorAll('.navigation-page').length).toBe(1);

    router.pop();
    expect(router.stack.map((entry) => entry.path)).toEqual(['/otp']);
  });

  it('go to the same location mounts a fresh page', async () => {
    const { router } = await start();
    await userEvent.fill(page.getByLabelText('نام'), 'سارا');
    router.go('/home');
    await expect.poll(() => mounts.get('/home')).toBe(2);
    await expect.element(page.getByLabelText('نام')).toHaveValue('');
  });
});

describe('the covered page', () => {
  it('keeps its state under a pushed page and is out of reach meanwhile', async () => {
    const { router } = await start();
    await userEvent.fill(page.getByLabelText('نام'), 'سارا');
    await page.getByRole('button', { name: 'جزئیات' }).click();
    await expect.element(page.getByRole('heading', { name: 'جزئیات 7' })).toBeVisible();

    const home = pageElement('/home');
    expect(home?.inert).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    await expect.element(page.getByRole('heading', { name: 'خانه' })).not.toBeInTheDocument();
    expect(home?.textContent).toContain('زیر');

    router.pop();
    await expect.element(page.getByLabelText('نام')).toHaveValue('سارا');
    await expect.element(page.getByText('بالا')).toBeVisible();
    expect(home?.inert).toBe(false);
    expect(home?.hasAttribute('aria-hidden')).toBe(false);
    expect(mounts.get('/home')).toBe(1);
  });

  it('gets back the focus it had when it becomes the top page again', async () => {
    const { router } = await start();
    await page.getByLabelText('نام').click();
    void router.push('/detail');
    await expect.element(page.getByRole('heading', { name: /جزئیات/ })).toBeVisible();
    expect(pageElement('/detail')?.contains(document.activeElement)).toBe(true);

    router.pop();
    await expect.element(page.getByLabelText('نام')).toHaveFocus();
  });
});

describe('the slide', () => {
  function animationOf(element: HTMLElement | null) {
    const animation = element?.getAnimations()[0];
    const effect = animation?.effect;
    if (!(effect instanceof KeyframeEffect)) throw new Error('no animation running');
    return {
      duration: effect.getComputedTiming().duration,
      direction: effect.getComputedTiming().direction,
      frames: effect.getKeyframes().map((frame) => ({
        easing: frame.easing,
        transform: frame.transform,
      })),
    };
  }

  const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
  const slideIn = [
    { easing: easeOutCubic, transform: 'translateX(100%)' },
    { easing: easeOutCubic, transform: 'translateX(0px)' },
  ];
  const cover = [
    { easing: easeOutCubic, transform: 'translateX(0px)' },
    { easing: easeOutCubic, transform: 'translateX(-30%)' },
  ];

  it('opening slides the new page in from the right and the covered page to 30 % on the left', async () => {
    const { router } = await start();
    void router.push('/detail');
    await expect.poll(() => pageElement('/detail')?.getAnimations().length).toBe(1);
    expect(animationOf(pageElement('/detail'))).toEqual({
      duration: PAGE_TRANSITION_MS,
      direction: 'normal',
      frames: slideIn,
    });
    expect(animationOf(pageElement('/home'))).toEqual({
      duration: PAGE_TRANSITION_MS,
      direction: 'normal',
      frames: cover,
    });
  });

  it("the page that takes the start page's place on the first navigation appears in place; later ones slide", async () => {
    const { router } = await start({ initialLocation: '/' });
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();

    router.go('/home');
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    const home = pageElement('/home');
    expect(home?.getAnimations()).toEqual([]);
    expect(home && getComputedStyle(home).transform).toBe('none');
    // The start page leaves at once instead of sliding away under it.
    expect(pageElement('/')).toBeNull();

    router.go('/otp', { mobileNo: '09120000000' });
    await expect.poll(() => pageElement('/otp')?.getAnimations().length).toBe(1);
    expect(animationOf(pageElement('/otp'))).toEqual({
      duration: PAGE_TRANSITION_MS,
      direction: 'normal',
      frames: slideIn,
    });
  });

  it('a push from the start page slides as usual', async () => {
    const { router } = await start({ initialLocation: '/' });
    void router.push('/detail');
    await expect.poll(() => pageElement('/detail')?.getAnimations().length).toBe(1);
    expect(animationOf(pageElement('/detail')).frames).toEqual(slideIn);
    expect(animationOf(pageElement('/')).frames).toEqual(cover);
  });

  it('closing plays the same movements backwards and unmounts the page when they end', async () => {
    const { router } = await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = router.push('/detail');
    await expect.element(page.getByRole('heading', { name: /جزئیات/ })).toBeVisible();
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    await expect.poll(() => pageElement('/home')?.className).toContain('navigation-page--covered');

    router.pop('done');
    // The result does not wait for the slide.
    await expect(result).resolves.toBe('done');
    await expect.poll(() => pageElement('/detail')?.getAnimations().length).toBe(1);
    expect(animationOf(pageElement('/detail'))).toMatchObject({
      direction: 'reverse',
      frames: slideIn,
    });
    expect(animationOf(pageElement('/home'))).toMatchObject({
      direction: 'reverse',
      frames: cover,
    });
    expect(pageElement('/detail')?.inert).toBe(true);

    vi.advanceTimersByTime(PAGE_TRANSITION_MS - 1);
    await Promise.resolve();
    expect(pageElement('/detail')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await expect.poll(() => pageElement('/detail')).toBeNull();
    expect(pageElement('/home')?.className).toContain('navigation-page--shown');
  });
});

describe("the browser's back", () => {
  it('closes the top page with no result, and forward does not bring it back', async () => {
    const { router } = await start();
    const result = router.push<number>('/detail', { id: '1' });
    await expect.element(page.getByRole('heading', { name: 'جزئیات 1' })).toBeVisible();
    await expect.poll(addressBar).toBe('/detail');

    history.back();
    await expect(result).resolves.toBeUndefined();
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(addressBar()).toBe('/home');

    let steps = 0;
    const count = () => steps++;
    window.addEventListener('popstate', count);
    history.forward();
    // Forward lands on the closed page's entry; the router steps straight back.
    await expect.poll(() => steps).toBe(2);
    window.removeEventListener('popstate', count);
    expect(addressBar()).toBe('/home');
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    expect(router.stack.map((entry) => entry.path)).toEqual(['/home']);
  });

  it('closes one page at a time and keeps history in step with later pushes', async () => {
    const { router } = await start();
    void router.push('/detail', { id: '1' });
    void router.push('/detail', { id: '2' });
    await expect.poll(addressBar).toBe('/detail');

    history.back();
    await expect.element(page.getByRole('heading', { name: 'جزئیات 1' })).toBeVisible();
    expect(router.stack).toHaveLength(2);

    router.go('/otp', { mobileNo: '0912' });
    void router.push('/home');
    await expect.poll(addressBar).toBe('/home');
    expect(router.stack.map((entry) => entry.path)).toEqual(['/otp', '/home']);

    history.back();
    await expect.element(page.getByRole('heading', { name: 'کد برای 0912' })).toBeVisible();
    expect(addressBar()).toBe('/otp');
    expect(router.stack.map((entry) => entry.path)).toEqual(['/otp']);
  });
});

describe('connectivity', () => {
  it('a drop shorter than the grace time changes nothing on screen', async () => {
    const { router, online } = await start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = router.stack;
    online.value = false;
    vi.advanceTimersByTime(OFFLINE_GRACE_MS - 1);
    online.value = true;
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    expect(router.stack).toEqual(before);
    // Navigation inside the grace time is not held back either.
    online.value = false;
    void router.push('/detail');
    expect(router.stack.map((entry) => entry.path)).toEqual(['/home', '/detail']);
  });

  it('a longer drop shows the no-internet page over the stack; the return shows it as it was', async () => {
    const { router, online } = await start();
    await userEvent.fill(page.getByLabelText('نام'), 'سارا');
    let answered: unknown = 'not yet';
    void router.push('/detail').then((result) => {
      answered = result;
    });
    await expect.element(page.getByRole('heading', { name: /جزئیات/ })).toBeVisible();
    const before = router.stack;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    online.value = false;
    vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    vi.useRealTimers();
    await expect.element(page.getByRole('heading', { name: 'بدون اینترنت' })).toBeVisible();
    expect(router.stack.map((entry) => entry.path)).toEqual(['/home', '/detail', '/no-internet']);
    await expect.poll(addressBar).toBe('/no-internet');
    expect(pageElement('/detail')?.inert).toBe(true);

    // A page opened meanwhile goes under the no-internet page.
    void router.push('/other');
    expect(router.stack.map((entry) => entry.path)).toEqual([
      '/home',
      '/detail',
      '/other',
      '/no-internet',
    ]);
    router.pop();

    online.value = true;
    await expect.element(page.getByRole('heading', { name: /جزئیات/ })).toBeVisible();
    expect(router.stack).toEqual(before);
    await expect.poll(addressBar).toBe(before.at(-1)?.location);
    expect(answered).toBe('not yet');
    router.pop(5);
    await expect.element(page.getByLabelText('نام')).toHaveValue('سارا');
    expect(mounts.get('/home')).toBe(1);
    expect(mounts.get('/detail')).toBe(1);
    await expect.poll(() => answered).toBe(5);
  });

  it('on the splash, offline replaces it at once, and each return runs a new splash', async () => {
    const { online } = await start({ initialLocation: '/' });
    await expect.poll(() => mounts.get('/')).toBe(1);
    online.value = false;
    online.value = true;
    await expect.poll(() => mounts.get('/')).toBe(2);
  });
});

describe('routes', () => {
  it.each([
    ['/otp', 'requiresArgs', 'صفحه \u2068/otp\u2069 فرستاده نشده است'],
    ['/strict', 'a builder that throws', 'شماره موبایل فرستاده نشده است'],
  ])('%s opened without its argument map (%s) shows the error page', async (path, _kind, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router } = await start();
    void router.push(path, { hash: 'abc' });
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);

    // Only that page failed: closing it goes back to a working home.
    router.pop();
    await expect.element(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    void router.push(path, { mobileNo: '0912' });
    await expect.element(page.getByRole('heading', { name: 'کد برای 0912' })).toBeVisible();
  });

  it('an unknown location shows the built-in page whose one action goes to "/"', async () => {
    const { router } = await start({ initialLocation: '/nowhere?x=1' });
    await expect.element(page.getByText('صفحه مورد نظر پیدا نشد')).toBeVisible();
    expect(addressBar()).toBe('/nowhere?x=1');
    expect(page.getByRole('button').elements()).toHaveLength(1);

    await page.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
    await expect.element(page.getByRole('heading', { name: 'آغاز' })).toBeVisible();
    expect(router.stack.map((entry) => entry.path)).toEqual(['/']);
    await expect.poll(addressBar).toBe('/');
  });
});

describe('redirects', () => {
  // Each /loop/n leads on to /loop/n+1, for ever.
  const endless: NavigationGate = ({ path }) => {
    const step = /^\/loop\/(\d+)$/.exec(path)?.[1];
    return step === undefined ? null : { kind: 'go', path: `/loop/${Number(step) + 1}` };
  };
  // /a → /b → /c, then stay.
  const chain: NavigationGate = ({ path }) => {
    const target = ({ '/a': '/b', '/b': '/c' } as Record<string, string>)[path];
    return target === undefined ? null : { kind: 'go', path: target };
  };

  it(`follows at most ${MAX_REDIRECTS} redirects for one navigation, then stops`, async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router } = await start({ gate: endless });
    const pushed = router.push('/loop/0', { id: '1' });
    await expect(pushed).resolves.toBeUndefined();
    expect(router.stack.map((entry) => entry.location)).toEqual([`/loop/${MAX_REDIRECTS}`]);
    expect(router.top.args).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
    await expect.poll(addressBar).toBe(`/loop/${MAX_REDIRECTS}`);
  });

  it('a redirect that comes to rest replaces the whole stack with its target', async () => {
    const { router } = await start({ gate: chain });
    void router.push('/detail');
    router.go('/a', { id: '1' });
    expect(router.stack.map((entry) => entry.location)).toEqual(['/c']);
    await expect.element(page.getByText('صفحه مورد نظر پیدا نشد')).toBeVisible();
    await expect.poll(addressBar).toBe('/c');
  });
});
