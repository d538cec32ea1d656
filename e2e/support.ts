import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';

interface OutboxMessage {
  readonly mobileNo: string;
  readonly text: string;
  readonly code: string;
}

/** The messages the development outbox "sent" to a number, oldest first. */
export async function outboxFor(baseURL: string, mobileNo: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${baseURL}__dev/outbox`);
  const body = (await response.json()) as { messages: OutboxMessage[] };
  return body.messages.filter((message) => message.mobileNo === mobileNo);
}

/** The last code sent to a number. */
export async function lastCode(baseURL: string, mobileNo: string): Promise<string> {
  const messages = await outboxFor(baseURL, mobileNo);
  const code = messages.at(-1)?.code;
  if (!code) throw new Error(`no code was sent to ${mobileNo}`);
  return code;
}

let sequence = 0;

/** A mobile number no other flow of this run uses, so each flow signs in as a new parent. */
export function freshMobile(): string {
  sequence += 1;
  const unique = `${process.pid % 1000}${String(sequence).padStart(4, '0')}`.slice(-7);
  return `0935${unique.padStart(7, '0')}`;
}

/** Marks the intro as seen, as a parent who opened the app before would have it. */
export async function skipIntro(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.show_intro', 'true');
  });
}

/**
 * The page on top of the stack, the only one a parent can reach: pages under
 * it and a page sliding out are hidden from assistive technology. Every
 * locator of a page's content starts here; snacks and sheets sit above the
 * pages and have their own.
 */
export function onTop(page: Page, location?: string): Locator {
  const at = location === undefined ? '' : `[data-location="${location}"]`;
  return page.locator(`.navigation-page${at}:not([aria-hidden="true"])`);
}

/** The sheet that is open on top (not one closing), for its buttons. */
export function onSheet(page: Page): Locator {
  return page.locator('.bottom-sheet[data-phase="open"]').last();
}

/**
 * Waits for the page to draw `count` frames: what a touch or an answer
 * started has then reached the screen and the network.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/**
 * Goes through the three intro slides with their own buttons, as a parent taps them: each
 * slide's button once that slide is the one in view (the others are inert).
 */
export async function passIntro(page: Page): Promise<void> {
  const slides = onTop(page).locator('.intro-slide');
  for (const [index, name] of (['بعدی', 'بعدی', 'شروع'] as const).entries()) {
    const slide = slides.nth(index);
    await expect(slide).toBeInViewport({ ratio: 0.99 });
    await expect(slide).not.toHaveAttribute('inert');
    await slide.getByRole('button', { name }).click();
  }
}

/** The top snack's text. */
export function snack(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** Types the code into the six boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await onTop(page).getByLabel('رقم ۱ از ۶').click();
  await page.keyboard.type(code);
}

/** Signs in from the mobile screen with a number (Latin digits), reading the code from the outbox. */
export async function signIn(page: Page, baseURL: string, mobileNo: string): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await onTop(page).getByLabel('شماره موبایل').fill(mobileNo);
  await onTop(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  await typeCode(page, await lastCode(baseURL, mobileNo));
  await expect(page).toHaveURL(/\/home$/);
}

/** The demo parent's number. */
export const DEMO_MOBILE = '09121234567';

export const toPersian = (text: string): string =>
  text.replace(/\d/g, (digit) => String.fromCharCode(0x6f0 + Number(digit)));

export function isOperation(request: Request, name: string): boolean {
  return new URL(request.url()).pathname.endsWith(`/V1/Parent/${name}`);
}

/** Signs in as the demo parent and waits for home with the demo children. */
export async function openHome(page: Page, baseURL: string | undefined): Promise<void> {
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, baseURL ?? '', DEMO_MOBILE);
  await expect(card(page, 'علی رضایی')).toBeVisible();
}

export function card(page: Page, fullName: string) {
  return onTop(page).getByRole('article', { name: fullName });
}

/** A finger dragged down the scroll view from its top, as the touch screen reports it. */
export async function pullDown(page: Page, distance = 360): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const x = 195;
  const from = 300;
  const steps = 12;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (distance * step) / steps }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Today's Jalali year and month in Tehran, with Latin digits. */
export function jalaliToday(): { year: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month') };
}

export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        // The summary's second line says what is wrong, such as the contrast found.
        const why = node.failureSummary?.split('\n')[1]?.trim() ?? '';
        return `${node.target.join(' ')} (${why})`;
      });
      return `${violation.id}: ${nodes.join(', ')}`;
    });
}

/** The open bottom sheet, by the name of its content. */
export function sheet(page: Page, name: string) {
  return page.getByRole('group', { name, exact: true });
}

/** Axe judges colours as drawn: wait for the fade-ins to finish. */
export async function entrancesDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          animation.playState === 'finished',
      ),
  );
}

export async function sheetsClosed(page: Page): Promise<void> {
  await expect(page.locator('.bottom-sheet')).toHaveCount(0);
}

/**
 * Whether `target` lies whole inside the part of the window the parent sees
 * (the visual viewport, above an on-screen keyboard), and is not cut off by
 * any scrolling box around it.
 */
export async function wholeInView(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const viewport = window.visualViewport;
    const top = viewport?.offsetTop ?? 0;
    const left = viewport?.offsetLeft ?? 0;
    const frames = [
      {
        top,
        left,
        bottom: top + (viewport?.height ?? window.innerHeight),
        right: left + (viewport?.width ?? window.innerWidth),
      },
    ];
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflowY !== 'visible')
        frames.push(parent.getBoundingClientRect());
    }
    return (
      box.height > 0 &&
      frames.every(
        (frame) =>
          box.top >= frame.top - 0.5 &&
          box.bottom <= frame.bottom + 0.5 &&
          box.left >= frame.left - 0.5 &&
          box.right <= frame.right + 0.5,
      )
    );
  });
}

/** Whether a finger on the middle of `target` lands on it, not on something drawn over it. */
export async function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  });
}
