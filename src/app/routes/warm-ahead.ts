import type { StackRouter } from '../../services/navigation/index.ts';
import { FirstContent, afterFirstContentEach } from '../../services/startup/index.ts';

/** What the warm-up reads of the router. */
export type WatchedStack = Pick<StackRouter, 'stack' | 'subscribe'>;

/** Resolves once a page at `path` is on the router's stack. */
export function whenOnStack(router: WatchedStack, path: string): Promise<void> {
  const onStack = (): boolean => router.stack.some((page) => page.path === path);
  if (onStack()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.subscribe(() => {
      if (!onStack()) return;
      stop();
      resolve();
    });
  });
}

/**
 * Runs `jobs`, each in an idle moment of its own, once the first content has
 * been drawn and a page at `path` is on the stack: work that readies what
 * that page opens waits until the parent is there (a signed-out start waits
 * for the sign-in to lead to it).
 */
export function warmWhenOnStack(
  router: WatchedStack,
  path: string,
  jobs: readonly (() => void)[],
  first: FirstContent = FirstContent.app,
): void {
  void whenOnStack(router, path).then(() => {
    afterFirstContentEach(jobs, first);
  });
}
