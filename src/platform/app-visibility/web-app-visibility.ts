import { reportChanges, type AppVisibility } from './app-visibility.ts';

/** Something that fires "visibilitychange" and knows its visibility state (the document). */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Page Visibility API: the page is visible unless the browser hides it
 * (another tab, the browser in the background, the screen locked).
 */
export class WebAppVisibility implements AppVisibility {
  constructor(private readonly source: VisibilitySource = document) {}

  isVisible(): boolean {
    return this.source.visibilityState !== 'hidden';
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    const onChange = reportChanges(() => this.isVisible(), listener);
    this.source.addEventListener('visibilitychange', onChange);
    return () => {
      this.source.removeEventListener('visibilitychange', onChange);
    };
  }
}
