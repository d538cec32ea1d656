import { useEffect } from 'react';
import type { KeyboardEvent, RefObject } from 'react';

/**
 * Keeps Tab and Shift+Tab inside `container`: from its last control Tab goes
 * to its first, from its first (or the container itself) Shift+Tab to its last.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const controls = [
    ...container.querySelectorAll<HTMLElement>('a[href],button,input,select,textarea,[tabindex]'),
  ].filter(
    (element) =>
      !element.matches(':disabled,[tabindex="-1"]') && element.getClientRects().length > 0,
  );
  const active = document.activeElement;
  const edge = event.shiftKey ? controls[0] : controls.at(-1);
  if (
    controls.length > 0 &&
    active !== container &&
    active !== edge &&
    container.contains(active)
  ) {
    return;
  }
  event.preventDefault();
  (event.shiftKey ? controls.at(-1) : controls[0])?.focus();
}

/** How many sheets are open: while any is, everything on the page outside the overlay is inert. */
let openSheets = 0;

/**
 * While `open`, makes the page under the sheet inert: the siblings of the
 * overlay that holds `panel` (the app's root among them) take no focus,
 * clicks or keys, and are out of the accessibility tree. A closing sheet no
 * longer counts, so the page answers again as soon as the sheet starts to go.
 */
export function useInertBelow(open: boolean, panel: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const overlay = panel.current?.closest('.overlay-host');
    if (!open || !overlay?.parentElement) return;
    const siblings = [...overlay.parentElement.children].filter((element) => element !== overlay);
    openSheets += 1;
    for (const element of siblings) element.setAttribute('inert', '');
    return () => {
      openSheets -= 1;
      if (openSheets === 0) for (const element of siblings) element.removeAttribute('inert');
    };
  }, [open, panel]);
}
