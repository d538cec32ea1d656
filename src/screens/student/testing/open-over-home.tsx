import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { ValueNotifier } from '../../../core/index.ts';
import { RouterView, StackRouter } from '../../../services/navigation/index.ts';
import { OverlayHost } from '../../../services/overlay/index.ts';
import { Themed } from '../../../ui/testing/test-theme.tsx';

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
  const router = new StackRouter({
    routes: [
      { path: '/home', build: () => <h1>خانه</h1> },
      { path, build: page },
    ],
    hasInternet: new ValueNotifier(true),
    initialLocation: '/home',
    gate: () => null,
  });
  await render(
    <Themed>
      <OverlayHost>
        <div style={{ inlineSize: '412px', blockSize: '915px' }}>
          <RouterView router={router} />
        </div>
      </OverlayHost>
    </Themed>,
  );
  void router.push(path, args);
  return router;
}
