import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures.ts';
import { freshMobile, isOperation, onTop, signIn, skipIntro } from './support.ts';

/** The signed-in parent's access token, as the app stored it. */
export async function accessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  if (!token) throw new Error('no access token stored');
  return token;
}

/** Saves an address for the signed-in parent straight through the API; gives its id. */
export async function addAddress(page: Page, baseURL: string, title: string): Promise<number> {
  const response = await fetch(`${baseURL}V1/Parent/AddressInsert`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await accessToken(page)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      latitude: 35.7,
      longitude: 51.4,
      title,
      plaque: 12,
      no: 3,
      postalCode: '',
      address: 'تهران، خیابان آزادی',
      cityId: 1,
    }),
  });
  const body = (await response.json()) as { success: boolean; data: { id: number } };
  expect(body.success).toBe(true);
  return body.data.id;
}

/**
 * Shares the signed-in parent's child of this first name with a new caregiver,
 * straight through the API; gives the caregiver's mobile number.
 */
export async function shareWithNewCaregiver(
  page: Page,
  baseURL: string,
  firstName: string,
): Promise<string> {
  const headers = { authorization: `Bearer ${await accessToken(page)}` };
  const children = (await (
    await fetch(`${baseURL}V1/Parent/StudentSelect`, { headers })
  ).json()) as { data: { id: number; firstName: string }[] };
  const child = children.data.find((record) => record.firstName === firstName);
  if (!child) throw new Error(`no child named ${firstName}`);
  const caregiver = freshMobile();
  const response = await fetch(`${baseURL}V1/Parent/ShareInsert`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      studentId: child.id,
      mobileNo: caregiver,
      days: 7,
      canReportAbsence: true,
    }),
  });
  expect(response.ok).toBe(true);
  return caregiver;
}

/** The demo tag codes not yet bound to a child. */
export async function freeTags(baseURL: string): Promise<string[]> {
  const response = await fetch(`${baseURL}__dev/demo`);
  return ((await response.json()) as { freeTags: string[] }).freeTags;
}

/** Signs in as a new parent (no children, no addresses) and waits for home. */
export async function signInNewParent(page: Page, baseURL: string): Promise<void> {
  await skipIntro(page);
  await page.goto('/');
  await signIn(page, baseURL, freshMobile());
}

/** Every request of the page to one operation, from now on. */
export function requestsOf(page: Page, name: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isOperation(request, name)) seen.push(request);
  });
  return seen;
}

/** The parts of a multipart body, by name: a text part's value, or a file part's name and type. */
export function multipartParts(request: Request): Map<string, string> {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1] ?? '';
  const parts = new Map<string, string>();
  for (const chunk of body.split(`--${boundary}`).slice(1, -1)) {
    const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    const type = /content-type: *([^\r\n]+)/i.exec(head)?.[1];
    const value = Buffer.from(rest.join('\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8');
    parts.set(name, fileName === undefined ? value : `file ${fileName} ${type ?? ''}`);
  }
  return parts;
}

/** The names of a multipart body's parts, in order. */
export function multipartNames(request: Request): string[] {
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  return [...body.matchAll(/; name="([^"]*)"/g)].map((match) => match[1] ?? '');
}

/** Chooses an option of one of the form's dropdowns. */
export async function choose(page: Page, field: string, option: string): Promise<void> {
  await onTop(page).getByRole('textbox', { name: field }).click();
  const sheet = page.getByRole('group', { name: `انتخاب ${field}` });
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await expect(sheet).toBeHidden();
}
