import { createContext, useContext } from 'react';

/** Closes the bottom sheet it is given to, with an optional result. */
export type SheetClose<T = unknown> = (result?: T) => void;

export const SheetCloseContext = createContext<SheetClose | null>(null);

/** For content shown in a bottom sheet: the function that closes that sheet with a result. */
export function useSheetClose<T = unknown>(): SheetClose<T> {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useSheetClose is for content shown by BottomSheetService.show');
  return close;
}
