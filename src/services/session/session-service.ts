/** Why a session ends: the parent signed out, or the server no longer accepts its token. */
export type SessionEnd = 'signedOut' | 'expired';

/** What the app does when a session ends; `message` is the snack to show, if any. */
export type SessionEndHandler = (reason: SessionEnd, message: string | null) => void;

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
