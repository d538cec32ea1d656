import { platformName } from '../native/index.ts';
import type { PlatformName } from '../native/index.ts';
import type { StatusBarLook } from './status-bar.ts';

/**
 * The shells' own status bar, or none in a browser, which draws its bar
 * from the page's theme colour. The bar's code loads with the first look;
 * looks keep their order.
 */
export function createDeviceStatusBar(
  platform: PlatformName = platformName(),
): ((look: StatusBarLook) => void) | null {
  if (platform === 'web') return null;
  const bar = import('./device-status-bar.ts').then(
    ({ DeviceStatusBar }) => new DeviceStatusBar(platform),
  );
  return (look) => {
    void bar.then((loaded) => {
      loaded.show(look);
    });
  };
}
