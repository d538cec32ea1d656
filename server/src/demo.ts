/**
 * Demo data: one parent with two children (one with a driver, a vehicle, a position
 * and today's events; one without), two schools with messages, today's status notice, three saved
 * addresses and free tags. Loaded into an empty database; today's part is renewed at every start.
 */
import type { Conn } from './db.ts';
import type { MediaStore } from './media.ts';
import { type DemoSize, resizeDemo } from './repositories/demo-size.ts';
import {
  deleteAllRecords,
  insertDemoDay,
  insertDemoRecords,
  isEmpty,
} from './repositories/demo.ts';
import { Tags } from './repositories/tags.ts';

export const DEMO_MOBILE = '09121234567';

function personSvg(background: string, foreground: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<rect width="128" height="128" rx="28" fill="${background}"/>` +
      `<circle cx="64" cy="50" r="24" fill="${foreground}"/>` +
      `<path d="M22 114c4-24 21-36 42-36s38 12 42 36z" fill="${foreground}"/></svg>`,
  );
}

function schoolSvg(background: string, foreground: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<rect width="128" height="128" rx="28" fill="${background}"/>` +
      `<path d="M64 22 20 48h88z" fill="${foreground}"/>` +
      `<rect x="30" y="54" width="68" height="48" fill="${foreground}"/>` +
      `<rect x="56" y="74" width="16" height="28" fill="${background}"/></svg>`,
  );
}

/**
 * Loads the demo data when the database is empty, at `size` when one is given; renews today's
 * events in any case.
 */
export async function loadDemo(
  db: Conn,
  media: MediaStore,
  now: number,
  size?: DemoSize,
): Promise<void> {
  if ((await isEmpty(db)) && (await seedDemo(db, media, now)) && size) {
    await resizeDemo(db, size, now);
  }
  await insertDemoDay(db, DEMO_MOBILE, now);
}

/**
 * Back to a fresh demo database: every record of every table goes (the lookup tables of the
 * migrations stay), every stored picture with it, and the demo data is loaded again.
 */
export async function resetDemo(
  db: Conn,
  media: MediaStore,
  now: number,
  size?: DemoSize,
): Promise<void> {
  await media.clear();
  await deleteAllRecords(db);
  await loadDemo(db, media, now, size);
}

/** Writes the demo records; false when another process wrote them first (its pictures serve). */
async function seedDemo(db: Conn, media: MediaStore, now: number): Promise<boolean> {
  const svg = 'image/svg+xml';
  const pictures = {
    school1: await media.save(schoolSvg('#E8F0FE', '#1A56DB'), svg),
    school2: await media.save(schoolSvg('#FDF2F8', '#BE185D'), svg),
    ali: await media.save(personSvg('#E0F2FE', '#0369A1'), svg),
    sara: await media.save(personSvg('#FCE7F3', '#9D174D'), svg),
    driver: await media.save(personSvg('#ECFDF5', '#047857'), svg),
  };
  if (await insertDemoRecords(db, DEMO_MOBILE, pictures, now)) return true;
  for (const key of Object.values(pictures)) await media.delete(key);
  return false;
}

export function freeTagCodes(db: Conn): Promise<string[]> {
  return new Tags(db).freeCodes();
}
