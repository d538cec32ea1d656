import { InjectionToken } from '../../core/index.ts';

/** Whether the app's page is on screen: visible, and the app in the foreground. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Calls `listener` with every change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

export const AppVisibility = new InjectionToken<AppVisibility>('AppVisibility');
