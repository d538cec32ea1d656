import { platformName } from '../native/index.ts';
import type { PlatformName } from '../native/index.ts';
import type { StatusBarLook } from './status-bar.ts';

type Apply = (look: StatusBarLook, platform: string) => Promise<void>;

/**
 * The device's status bar. A browser draws its own bar from the page's theme
 * colour, so there is nothing to do; the Android and iOS shells draw it
 * through their status bar plugin, loaded with the first page that asks.
 * Looks are applied in the order they were asked for; a failure leaves the
 * bar as it was.
 */
export class DeviceStatusBar {
  private queue: Promise<void> = Promise.resolve();
  private native: Promise<Apply> | null = null;

  constructor(
    private readonly platform: PlatformName = platformName(),
    private readonly load: () => Promise<Apply> = async () =>
      (await import('./native-status-bar.ts')).applyNativeStatusBar,
  ) {}

  show(look: StatusBarLook): void {
    if (this.platform === 'web') return;
    this.native ??= this.load();
    const native = this.native;
    this.queue = this.queue
      .then(async () => (await native)(look, this.platform))
      .catch(() => {
        // Decoration only: the page stays usable under a bar of another colour.
      });
  }

  /** Resolves once every look asked for so far was applied (or failed). */
  settled(): Promise<void> {
    return this.queue;
  }
}
