import { useEffect } from 'react';
import type { KeyboardEvent, RefObject } from 'react';

/** The controls inside `container` that Tab reaches, in order. */
function tabbables(container: HTMLElement): HTMLElement[] {
  return [
    ...container.querySelectorAll<HTMLElement>('a[href],button,input,select,textarea,[tabindex]'),
  ].filter(
    (element) =>
      !element.matches(':disabled,[tabindex="-1"]') && element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside `container`: from its last control Tab goes
 * to its first, from its first (or the container itself) Shift+Tab to its last.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const controls = tabbables(container);
  const first = controls[0];
  const last = controls.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const leaving = event.shiftKey
    ? active === first || active === container || !container.contains(active)
    : active === last || !container.contains(active);
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** The open sheets: while there is one, everything on the page outside the overlay is inert. */
const openSheets = new Set<object>();
const MARK = 'data-inert-under-sheet';

function syncInert(overlay: Element | null): void {
  const marked = document.querySelectorAll(`[${MARK}]`);
  if (openSheets.size === 0) {
    for (const element of marked) {
      element.removeAttribute('inert');
      element.removeAttribute(MARK);
    }
    return;
  }
  const host = overlay?.parentElement;
  if (!overlay || !host) return;
  for (const element of host.children) {
    if (element === overlay || element instanceof HTMLScriptElement) continue;
    if (element.hasAttribute('inert') && !element.hasAttribute(MARK)) continue;
    element.setAttribute('inert', '');
    element.setAttribute(MARK, '');
  }
}

/**
 * While `open`, makes the page under the sheet inert: the siblings of the
 * overlay that holds `panel` (the app's root among them) take no focus,
 * clicks or keys, and are out of the accessibility tree. A closing sheet no
 * longer counts, so the page answers again as soon as the sheet starts to go.
 */
export function useInertBelow(open: boolean, panel: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!open) return;
    const overlay = panel.current?.closest('.overlay-host') ?? null;
    const token = {};
    openSheets.add(token);
    syncInert(overlay);
    return () => {
      openSheets.delete(token);
      syncInert(overlay);
    };
  }, [open, panel]);
}
