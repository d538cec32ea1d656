import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from './app-navigator.ts';

/**
 * The back arrow of a page: to the page under it, or through the splash when
 * there is none (the page was the first one shown), never a dead end.
 */
export function leavePage(navigator: TypedNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(AppRoutes.splash);
}
