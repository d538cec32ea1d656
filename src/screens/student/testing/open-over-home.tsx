import { mountRouter } from '../../shared/testing/render-page.tsx';
import type { ReactNode } from 'react';
import type { StackRouter } from '../../../services/navigation/index.ts';

/**
 * Draws a page as the app opens it: pushed with its argument map over a
 * stand-in home page, in a 412 × 915 phone, under the app's theme and
 * overlay. The caller disposes of the router.
 */
export async function openOverHome(
  path: string,
  page: () => ReactNode,
  args: Record<string, string>,
): Promise<StackRouter> {
  const router = await mountRouter(
    [
      { path: '/home', build: () => <h1>خانه</h1> },
      { path, build: page },
    ],
    { initialLocation: '/home' },
  );
  void router.push(path, args);
  return router;
}
