import { DateTimeFormatError, parseIsoJalali, persianDate, persianTime } from '../../core/index.ts';
import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from './app-navigator.ts';

/** The query of a notification's page as the page's argument map. */
function argumentsOf(path: string, query: URLSearchParams): Record<string, string> {
  const raw = Object.fromEntries(query.entries());
  if (path !== AppRoutes.messageInfo.path) return raw;
  // A message's page shows its time and date as the message list writes them.
  let time = '--';
  let date = '--';
  try {
    const when = parseIsoJalali(raw.insertDate ?? '');
    time = persianTime(when);
    date = persianDate(when);
  } catch (error) {
    if (!(error instanceof DateTimeFormatError)) throw error;
  }
  return { ...raw, time, date };
}

/**
 * Opens the page of a notification ("/student/info?id=1&fullName=…") on top
 * of the current one. A page that is not one notifications lead to opens
 * nothing; returns whether one opened.
 */
export function openAppPage(navigator: TypedNavigator, page: string): boolean {
  let url: URL;
  try {
    url = new URL(page, 'http://app.invalid');
  } catch {
    return false;
  }
  if (url.origin !== 'http://app.invalid') return false;
  const raw = argumentsOf(url.pathname, url.searchParams);
  switch (url.pathname) {
    case AppRoutes.studentInfo.path:
      void navigator.push(AppRoutes.studentInfo, AppRoutes.studentInfo.read(raw));
      return true;
    case AppRoutes.studentLocating.path:
      void navigator.push(AppRoutes.studentLocating, AppRoutes.studentLocating.read(raw));
      return true;
    case AppRoutes.messageInfo.path:
      void navigator.push(AppRoutes.messageInfo, AppRoutes.messageInfo.read(raw));
      return true;
    case AppRoutes.message.path:
      void navigator.push(AppRoutes.message);
      return true;
    default:
      return false;
  }
}
