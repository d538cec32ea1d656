import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from '../shared/app-navigator.ts';

/** Back from a page that may have been opened directly: to the page under it, else home. */
export function goBack(navigator: TypedNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(AppRoutes.home, {});
}
