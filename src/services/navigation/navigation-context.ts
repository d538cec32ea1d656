import { createContext, useContext } from 'react';
import type { RouteArgs } from './route-definition.ts';
import type { AppNavigator } from './stack-router.ts';

/** What a page knows about itself. */
export interface PageInfo {
  /** Path and query of the page's location. */
  readonly location: string;
  readonly path: string;
  /** The argument map the page was opened with. */
  readonly args: RouteArgs;
  /** Whether the page is the top one of the stack. */
  readonly isTop: boolean;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const PageContext = createContext<PageInfo | null>(null);

/** The navigator of the app, for go, push and pop. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the router view');
  return navigator;
}

/** The page this component is drawn in. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage is used outside a page of the router view');
  return page;
}

/** The argument map the current page was opened with. */
export function usePageArgs(): RouteArgs {
  return usePage().args;
}

/** Whether the current page is the top one (not covered by another page). */
export function useIsTopPage(): boolean {
  return usePage().isTop;
}
