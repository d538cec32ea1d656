import type { RouteArgs } from '../navigation/index.ts';

/** Why a session ends: the parent signed out, or the server no longer accepts its token. */
export type SessionEnd = 'signedOut' | 'expired';

/** What the app does when a session ends; `message` is the snack to show, if any. */
export type SessionEndHandler = (reason: SessionEnd, message: string | null) => void;

/** A page to open again: its path and argument map. */
export interface KeptPage {
  readonly path: string;
  readonly args: RouteArgs;
}

/** What keeps something of a session past its end (the forms being filled in). */
export interface SessionKeeper {
  /** The session of `owner` (their mobile number) ended. */
  ended(reason: SessionEnd, owner: string): void;
  /** `owner` signed in. */
  signedIn(owner: string): void;
  /** A page to open again above the first page after a sign-in, once; null for none. */
  reopen(): KeptPage | null;
}

export const SESSION_EXPIRED_MESSAGE = 'نشست شما به پایان رسیده است؛ لطفا دوباره وارد شوید';

/**
 * The one place a session ends. The app installs what ending does (forget the stored session,
 * leave for the sign-in page); the API client reports refused tokens and the settings page a
 * sign-out. A session ends once: the handler runs only while somebody is signed in, and it
 * signs them out before anything else can report the same end again.
 */
export class SessionService {
  private static handler: SessionEndHandler | null = null;
  private static signedIn: () => boolean = () => false;
  private static _keeper: SessionKeeper | null = null;

  /** What keeps something of a session; it installs itself when its code loads. */
  static get keeper(): SessionKeeper | null {
    return SessionService._keeper;
  }

  static set keeper(keeper: SessionKeeper | null) {
    SessionService._keeper = keeper;
  }

  static install(handler: SessionEndHandler, isSignedIn: () => boolean): void {
    SessionService.handler = handler;
    SessionService.signedIn = isSignedIn;
  }

  /** Ends the current session (nothing when none is open). */
  static end(reason: SessionEnd, message: string | null = null): void {
    if (!SessionService.signedIn()) return;
    SessionService.handler?.(reason, message);
  }

  /** The server refused the session's token. */
  static expire(): void {
    SessionService.end('expired', SESSION_EXPIRED_MESSAGE);
  }
}
