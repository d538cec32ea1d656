import { FirstContent, afterFirstContent } from '../../services/startup/index.ts';

/** What a turn of rehearsals reads of the router: the pages open now. */
export interface OpenPages {
  readonly stack: readonly { readonly path: string }[];
}

/** Resolves in an idle moment after the first content. */
function idleMoment(first: FirstContent): Promise<void> {
  return new Promise((resolve) => {
    afterFirstContent(resolve, first);
  });
}

/**
 * Draws each page once out of sight, one at a time, each in an idle moment of
 * its own after the first content; a page that is open at its turn (the
 * parent got there first) is left out, and so is one whose `from` page is not
 * the page in front at its turn (the parent has gone on: the hidden drawing
 * would take the network and the processor from the page they look at, and a
 * hidden map would ask again for tiles that page's map found failing). `before` runs ahead of a page's
 * rehearsal when the page has one (the map's own warm-up ahead of the
 * vehicle page); a failure of it is the page's first visit's to show.
 */
export async function rehearseInTurn<R extends { readonly path: string; readonly from?: string }>(
  pages: OpenPages,
  rehearsals: readonly (R & { readonly before?: () => Promise<unknown> })[],
  rehearse: (rehearsal: R) => Promise<unknown>,
  first: FirstContent = FirstContent.app,
): Promise<void> {
  for (const rehearsal of rehearsals) {
    const away = (): boolean =>
      rehearsal.from !== undefined && pages.stack.at(-1)?.path !== rehearsal.from;
    try {
      if (!away()) await rehearsal.before?.();
    } catch {
      // Left to the page's first visit.
    }
    await idleMoment(first);
    if (away() || pages.stack.some((page) => page.path === rehearsal.path)) continue;
    try {
      await rehearse(rehearsal);
    } catch {
      // A rehearsal that fails leaves the page as it was: cold.
    }
  }
}
