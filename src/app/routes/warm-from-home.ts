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
 * pictures, the pages' data sources and the vehicle map.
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
    // The map of the vehicle and address pages: its chunk, then drawn once out of sight.
    () => {
      void import('../../screens/student/locating/warm-locating-map.ts').then(
        (warm) => warm.warmLocatingMap(),
        () => undefined,
      );
    },
  ]);
}
