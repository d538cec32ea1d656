import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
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

/** The top snack's text. */
export function snack(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** Types the code into the six boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('رقم ۱ از ۶').click();
  await page.keyboard.type(code);
}

/** Signs in from the mobile screen with a number (Latin digits), reading the code from the outbox. */
export async function signIn(page: Page, baseURL: string, mobileNo: string): Promise<void> {
  await expect(page).toHaveURL(/\/auth\/mobile$/);
  await page.getByLabel('شماره موبایل').fill(mobileNo);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  await typeCode(page, await lastCode(baseURL, mobileNo));
  await expect(page).toHaveURL(/\/home$/);
}

/** Axe's serious and critical findings on the page, each with the elements and what is wrong. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const why = node.failureSummary?.split('\n')[1]?.trim() ?? '';
        return `${node.target.join(' ')} (${why})`;
      });
      return `${violation.id}: ${nodes.join(', ')}`;
    });
}

/** Axe judges colours as drawn: waits for every entrance animation to finish. */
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
