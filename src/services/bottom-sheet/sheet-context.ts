import { createContext, useContext, useEffect } from 'react';

/**
 * Closes the bottom sheet it is given to, with an optional result. Says
 * whether this call closed it: false once the sheet is closing, so content
 * acts only on the call that closed it.
 */
export type SheetClose<T = unknown> = (result?: T) => boolean;

/** What content shown in a sheet may do to its sheet. */
export interface SheetControl {
  readonly close: SheetClose;
  /** While held, a tap outside, a fling, Escape and back leave the sheet open. */
  hold(held: boolean): void;
}

export const SheetControlContext = createContext<SheetControl | null>(null);

function useSheetControl(hook: string): SheetControl {
  const control = useContext(SheetControlContext);
  if (!control) throw new Error(`${hook} is for content shown by BottomSheetService.show`);
  return control;
}

/** For content shown in a bottom sheet: the function that closes that sheet with a result. */
export function useSheetClose<T = unknown>(): SheetClose<T> {
  return useSheetControl('useSheetClose').close;
}

/**
 * For content shown in a bottom sheet: while `held` is true (a write on its
 * way), the parent cannot dismiss the sheet; the content still closes it.
 */
export function useSheetHold(held: boolean): void {
  const control = useSheetControl('useSheetHold');
  useEffect(() => {
    if (!held) return;
    control.hold(true);
    return () => {
      control.hold(false);
    };
  }, [control, held]);
}
