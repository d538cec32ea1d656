import { reportChanges, type AppVisibility } from './app-visibility.ts';
import { WebAppVisibility } from './web-app-visibility.ts';

/** How the app hears that it went to the background or came back (Capacitor's App plugin). */
export interface AppStateSource {
  addListener(
    event: 'appStateChange',
    listener: (state: { readonly isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The shell's app plugin, loaded when the first page asks for the app's state. */
const appPlugin: AppStateSource = {
  async addListener(event, listener) {
    const { App } = await import('@capacitor/app');
    return App.addListener(event, listener);
  },
};

/**
 * On Android and iOS: visible while the app is active (in the foreground)
 * and its web view's page is visible. The web view does not always report
 * the app going to the background as a hidden page, so both are heard.
 */
export class NativeAppVisibility implements AppVisibility {
  private active = true;

  constructor(
    private readonly page: AppVisibility = new WebAppVisibility(),
    private readonly app: AppStateSource = appPlugin,
  ) {}

  isVisible(): boolean {
    return this.active && this.page.isVisible();
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    const report = reportChanges(() => this.isVisible(), listener);
    const stopPage = this.page.subscribe(report);
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void this.app
      .addListener('appStateChange', ({ isActive }) => {
        this.active = isActive;
        report();
      })
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      });
    return () => {
      removed = true;
      stopPage();
      void remove?.();
    };
  }
}
