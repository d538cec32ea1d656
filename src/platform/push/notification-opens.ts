import { isAppPath } from '../service-worker/push-handlers.ts';

// The service worker's words for these (its script is built apart from the pages').
export const NOTIFICATION_OPEN = 'notification-open';
export const OPEN_QUERY_KEY = 'open';

let startPage: string | null = null;

function isOpenMessage(data: unknown): data is { type: string; url: string } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { type?: unknown; url?: unknown };
  return message.type === NOTIFICATION_OPEN && isAppPath(message.url);
}

/**
 * The pages notifications lead to. A tap on a notification reaches an open
 * app as a message of the service worker; with no window open, the worker
 * opens the app with the page in its address ("/?open=…"), which start-up
 * keeps here until home takes it.
 */
export const NotificationOpens = {
  /** Keeps the page named in the start address's query (`location.search`). */
  capture(search: string): void {
    const page = new URLSearchParams(search).get(OPEN_QUERY_KEY);
    startPage = isAppPath(page) ? page : null;
  },

  /** The page the app was opened on, once; null when none (or taken already). */
  take(): string | null {
    const page = startPage;
    startPage = null;
    return page;
  },

  /** Calls `listener` with the page of each notification tapped while the app is open. */
  listen(listener: (page: string) => void): () => void {
    const container =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker
        : undefined;
    if (!container) return () => undefined;
    const onMessage = (event: MessageEvent): void => {
      if (isOpenMessage(event.data)) listener(event.data.url);
    };
    container.addEventListener('message', onMessage);
    return () => {
      container.removeEventListener('message', onMessage);
    };
  },
};
