import type { ReactNode } from 'react';

/** The one optional value passed with a navigation: a map with text keys. Kept in memory only. */
export type RouteArgs = Readonly<Record<string, unknown>> | undefined;

/** One entry of the route table: a path and the page it opens. */
export interface RouteDefinition {
  /** The exact path, in lower case with slashes ("/student/info"). */
  readonly path: string;
  /** Builds the page's content from the argument map it was opened with. */
  readonly build: (args: RouteArgs) => ReactNode;
  /**
   * For a route that cannot open without its argument map: false means the
   * map is missing or incomplete, and the error page is shown instead.
   */
  readonly requiresArgs?: (args: RouteArgs) => boolean;
  /**
   * The page starts its work (its reads) at once and draws its heavy part in
   * the background itself: the router draws it at once even where it would
   * otherwise draw it in the background.
   */
  readonly drawsInBackground?: boolean;
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A route was opened without the argument map it needs: a programming error. */
export class MissingRouteArgumentsError extends Error {
  constructor(readonly path: string) {
    super(
      `اطلاعات لازم برای باز کردن صفحه ${FIRST_STRONG_ISOLATE}${path}${POP_DIRECTIONAL_ISOLATE} فرستاده نشده است.`,
    );
    // The error page shows "name: message"; the name is part of what the user reads.
    this.name = 'خطا';
  }
}
