import { preloadPictures } from '../../ui/index.ts';
import { type WatchedStack, warmWhenOnStack } from './warm-ahead.ts';

/** What readies the pages home opens: their chunks (and a sheet's), then their data sources. */
export interface FromHomeJobs {
  readonly pages: readonly (() => void)[];
  readonly dataSources: readonly (() => void)[];
}

/**
 * Readies, one piece per idle moment once home (`path`) is on the stack, what
 * home's cards and bar open: the pages' code, the child's information's
 * pictures, the pages' data sources and the vehicle map; then draws each
 * page once out of sight, so that its first visit runs warm code.
 */
export function warmFromHome(router: WatchedStack, path: string, jobs: FromHomeJobs): void {
  warmWhenOnStack(router, path, [
    ...jobs.pages,
    // The child's information draws its pictures with its content (the message rows' placeholder too).
    () => {
      void import('../../screens/student/info/student-info-screen.tsx').then(
        (info) => preloadPictures(info.STUDENT_INFO_PICTURES),
        () => undefined,
      );
    },
    // The pages' data sources come in chunks of their own, loaded with their first request.
    ...jobs.dataSources,
    // Then each page once out of sight, and the map of the vehicle and address pages ahead of
    // the vehicle page's turn: its chunk, then drawn once out of sight.
    () => {
      void rehearseHomePages(router);
    },
  ]);
}

async function warmMap(): Promise<void> {
  const warm = await import('../../screens/student/locating/warm-locating-map.ts');
  await warm.warmLocatingMap();
}

async function rehearseHomePages(router: WatchedStack): Promise<void> {
  let rehearsals: typeof import('./home-rehearsals.tsx');
  try {
    rehearsals = await import('./home-rehearsals.tsx');
  } catch {
    await warmMap().catch(() => undefined);
    return;
  }
  const { HOME_REHEARSALS: pages } = rehearsals;
  await rehearsals.keepPictures();
  await rehearsals.rehearseInTurn(
    router,
    [pages.studentInfo, pages.message, { ...pages.studentLocating, before: warmMap }],
    rehearsals.rehearsePage,
  );
}
