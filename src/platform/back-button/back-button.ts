import { isNativePlatform } from '../native/index.ts';

/** Runs on a back press; true when it dealt with the press, false to let it through. */
export type BackPressHandler = () => boolean;

export interface BackButtonPlatform {
  /** Whether the device has a back button the app must answer itself (Android). */
  readonly isNative: boolean;
  /** Subscribes to the device's back presses. */
  listen(onPress: () => void): void;
  /** Goes back in the page history (the router closes its top page). */
  historyBack(): void;
  /** Whether there is a page to go back to. */
  canGoBack(): boolean;
  /** Closes the app. */
  exitApp(): void;
}

/**
 * The device's back button. A screen may take the presses while it is on top
 * (`onBackPress`); a press no screen takes goes back one page, and on the
 * last page closes the app. On the web the browser's own back does all this,
 * and no listener is installed.
 */
export class BackButton {
  private readonly handlers: BackPressHandler[] = [];
  private listening = false;

  constructor(private readonly platform: BackButtonPlatform) {}

  /** Whether the device's back button comes to the app (Android) rather than to the browser. */
  get isNative(): boolean {
    return this.platform.isNative;
  }

  /** Takes back presses until the returned function is called; the latest taker goes first. */
  onBackPress(handler: BackPressHandler): () => void {
    if (this.platform.isNative && !this.listening) {
      this.listening = true;
      this.platform.listen(() => {
        this.press();
      });
    }
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** One back press: the latest taker, else back one page, else out of the app. */
  press(): void {
    const handler = this.handlers[this.handlers.length - 1];
    if (handler?.()) return;
    if (this.platform.canGoBack()) this.platform.historyBack();
    else this.platform.exitApp();
  }

  /** Lets a press through: closes the app. */
  exitApp(): void {
    this.platform.exitApp();
  }
}

/** The shell's app plugin; loaded only in the Android and iOS shells, when a screen first takes a press. */
const appPlugin = async () => (await import('@capacitor/app')).App;

const devicePlatform: BackButtonPlatform = {
  isNative: isNativePlatform(),
  listen(onPress) {
    void appPlugin().then((app) => app.addListener('backButton', onPress));
  },
  historyBack() {
    history.back();
  },
  canGoBack() {
    const state: unknown = history.state;
    // The router numbers its history entries; the first page has index 0.
    return typeof state === 'object' && state !== null && Number(Reflect.get(state, 'index')) > 0;
  },
  exitApp() {
    void appPlugin().then((app) => app.exitApp());
  },
};

/** The app's back button. */
export const backButton = new BackButton(devicePlatform);
