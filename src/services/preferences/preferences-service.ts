import type { KeyValueStore } from '../../platform/storage/index.ts';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const IS_LOGGED_IN = 'is_logged_in';
const FIRST_NAME = 'first_name';
const LAST_NAME = 'last_name';
const SHOW_INTRO = 'show_intro';
const FCM_TOKEN = 'fcm_token';
const NOTIFICATION_CARD_HIDDEN_UNTIL = 'notification_card_hidden_until';
const MOBILE_NO = 'mobile_no';

/**
 * The one in-memory copy of the store. Reads come from the copy; a write
 * changes the copy at once and is persisted in the background, each write
 * after the one before it, so the last value written is the one on the device.
 */
class PreferenceCopy {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, string>,
  ) {}

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
    // A failed write must not stop the ones after it; the copy keeps the value.
    this.pending = this.pending.then(() => this.store.set(key, value)).catch(() => undefined);
  }

  /** Removes every value but those of `keep`, each removal after the writes before it. */
  clearExcept(keep: ReadonlySet<string>): void {
    for (const key of [...this.values.keys()]) {
      if (keep.has(key)) continue;
      this.values.delete(key);
      this.pending = this.pending.then(() => this.store.remove(key)).catch(() => undefined);
    }
  }

  /** Resolves when every write so far has been handed to the store. */
  persisted(): Promise<void> {
    return this.pending;
  }
}

let copy: PreferenceCopy | undefined;

/**
 * Loads the store into the process-wide copy; start-up awaits it before
 * anything reads a preference. Opening again (a test's "restart") first lets
 * the writes of the previous copy reach their store.
 */
export async function openPreferences(store: KeyValueStore): Promise<void> {
  await copy?.persisted();
  copy = new PreferenceCopy(store, await store.load());
}

function current(): PreferenceCopy {
  if (!copy) throw new Error('Preferences are read before the store was opened');
  return copy;
}

function readText(key: string): string {
  return current().read(key) ?? '';
}

function readFlag(key: string): boolean {
  return current().read(key) === 'true';
}

function writeText(key: string, value: string): void {
  current().write(key, value);
}

function writeFlag(key: string, value: boolean): void {
  current().write(key, value ? 'true' : 'false');
}

/**
 * Typed access to the values kept on the device. Every object is a view of
 * the same copy, so a value written through one is read through all at once.
 */
export class PreferencesService {
  /** Same as `openPreferences`. */
  static init(store: KeyValueStore): Promise<void> {
    return openPreferences(store);
  }

  /** Resolves when every write made so far has been persisted (or has failed). */
  static persisted(): Promise<void> {
    return copy?.persisted() ?? Promise.resolve();
  }

  get accessToken(): string {
    return readText(ACCESS_TOKEN);
  }

  set accessToken(value: string) {
    writeText(ACCESS_TOKEN, value);
  }

  set refreshToken(value: string) {
    writeText(REFRESH_TOKEN, value);
  }

  get isLoggedIn(): boolean {
    return readFlag(IS_LOGGED_IN);
  }

  set isLoggedIn(value: boolean) {
    writeFlag(IS_LOGGED_IN, value);
  }

  set firstName(value: string) {
    writeText(FIRST_NAME, value);
  }

  set lastName(value: string) {
    writeText(LAST_NAME, value);
  }

  get isShowIntro(): boolean {
    return readFlag(SHOW_INTRO);
  }

  set isShowIntro(value: boolean) {
    writeFlag(SHOW_INTRO, value);
  }

  /** The signed-in parent's mobile number, as they typed it at sign-in (Latin digits). */
  get mobileNo(): string {
    return readText(MOBILE_NO);
  }

  set mobileNo(value: string) {
    writeText(MOBILE_NO, value);
  }

  /**
   * Forgets the session: every stored value (tokens, names, the push token and whatever else
   * was stored) goes, except whether the intro was seen.
   */
  clearSession(): void {
    current().clearExcept(new Set([SHOW_INTRO]));
  }

  get fcmToken(): string {
    return readText(FCM_TOKEN);
  }

  set fcmToken(value: string) {
    writeText(FCM_TOKEN, value);
  }

  /** Until when (ms since the epoch) home's notification card stays hidden ("later"); 0: not. */
  get notificationCardHiddenUntil(): number {
    const value = Number(readText(NOTIFICATION_CARD_HIDDEN_UNTIL));
    return Number.isFinite(value) ? value : 0;
  }

  set notificationCardHiddenUntil(value: number) {
    writeText(NOTIFICATION_CARD_HIDDEN_UNTIL, String(Math.round(value)));
  }
}
