import { InjectionToken } from '../../core/index.ts';

/** Whether the app's page is on screen: visible, and the app in the foreground. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

export const AppVisibility = new InjectionToken<AppVisibility>('AppVisibility');

/**
 * A handler for the events that may change `isVisible()` which passes on the changes only:
 * it calls `listener` when the value differs from the one it last reported (at first, the
 * value when it was made), so an event that changes nothing reports nothing.
 */
export function reportChanges(
  isVisible: () => boolean,
  listener: (visible: boolean) => void,
): () => void {
  let last = isVisible();
  return () => {
    const visible = isVisible();
    if (visible === last) return;
    last = visible;
    listener(visible);
  };
}
