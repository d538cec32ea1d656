import { createElement } from 'react';
import type { ReactNode } from 'react';
import { hapticImpact } from '../haptics/index.ts';
import { BackGuards } from '../navigation/back-guards.ts';
import { overlayNavigator } from '../overlay/index.ts';
import { SheetRoute } from './sheet-route.ts';

type SheetPage = (typeof import('./bottom-sheet-page.tsx'))['BottomSheetPage'];

/**
 * The sheet's page: its code comes in a chunk of its own, fetched while the app is idle after
 * its first content (`preload`) and at the latest by the first sheet shown.
 */
let sheetPage: SheetPage | undefined;
let sheetPageLoading: Promise<SheetPage> | undefined;

function loadSheetPage(): Promise<SheetPage> {
  sheetPageLoading ??= import('./bottom-sheet-page.tsx').then(
    (module) => (sheetPage = module.BottomSheetPage),
    (error: unknown) => {
      // The next sheet asks again.
      sheetPageLoading = undefined;
      throw error;
    },
  );
  return sheetPageLoading;
}

/** An open sheet as the service sees it, whatever type its result has. */
interface OpenSheet {
  close(result?: unknown): void;
}

/** The sheet that began closing last, as the service sees it. */
interface ClosingSheet {
  handOverBarrier(): boolean;
}

/**
 * Panels that slide up from the bottom over the whole app and complete with
 * the value they were closed with. Each sheet is its own modal page: several
 * can be stacked, each closing on its own.
 */
export class BottomSheetService {
  private static readonly _open: OpenSheet[] = [];
  /** The sheet that began closing last (it may have gone since). */
  private static _lastClosing: ClosingSheet | undefined;
  private static _nextKey = 1;

  /**
   * Shows `content` in a bottom sheet. Completes when the sheet has closed:
   * with the value given to `close` (or to `useSheetClose()` inside the
   * content), or with none when the user dismissed it. With no app on screen
   * it completes with none at once. The sheet is named for assistive
   * technology by `options.label`, else by the first heading of `content`.
   */
  static show<T = unknown>(
    content: ReactNode,
    options: { readonly label?: string } = {},
  ): Promise<T | undefined> {
    const navigator = overlayNavigator();
    if (!navigator) return Promise.resolve(undefined);
    const Page = sheetPage;
    if (!Page) {
      // Its code is not here yet (a tap in the first moments): the sheet opens once it is; a
      // failed download opens none, and the next tap asks again.
      return loadSheetPage().then(
        () => BottomSheetService.show<T>(content, options),
        () => undefined,
      );
    }
    hapticImpact('light');

    return new Promise<T | undefined>((resolve) => {
      const open = BottomSheetService._open;
      let releaseBack: () => void = () => undefined;
      const route = new SheetRoute<T>(resolve, (closing) => {
        const index = open.indexOf(closing);
        if (index >= 0) open.splice(index, 1);
        BottomSheetService._lastClosing = closing;
        releaseBack();
      });
      // One sheet replacing another (a menu's entry opening the next sheet)
      // keeps the page under one blurred barrier instead of fading a second
      // one in over the first as it fades out.
      const takesBarrierOver = BottomSheetService._lastClosing?.handOverBarrier() ?? false;
      open.push(route);
      // The browser's (or the phone's) back closes this sheet before any page;
      // while its content holds it, back is taken and the sheet stays. The sheet
      // belongs to the page under it: hidden while another page (the
      // no-internet page) covers that page, gone when the page goes.
      const guardBack = (): void => {
        releaseBack = BackGuards.add(
          () => {
            if (!route.dismiss()) guardBack();
          },
          {
            onPageGone: () => {
              route.abandon();
            },
            onPageShown: (shown) => {
              route.pageShown.value = shown;
            },
          },
        );
      };
      guardBack();
      route.entry = navigator.pushPage(
        createElement(Page, {
          key: BottomSheetService._nextKey++,
          route,
          content,
          label: options.label,
          takesBarrierOver,
          isTop: () => open[open.length - 1] === route && route.pageShown.value,
        }),
      );
    });
  }

  /** Fetches the sheet's code ahead, so that the first sheet opens at once. */
  static preload(): Promise<void> {
    return loadSheetPage().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Closes the topmost sheet with `result`; does nothing when none is open. */
  static close(result?: unknown): void {
    const open = BottomSheetService._open;
    open[open.length - 1]?.close(result);
  }

  /** How many sheets are open (closing ones no longer count). */
  static get openCount(): number {
    return BottomSheetService._open.length;
  }
}
