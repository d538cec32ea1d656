import { isNativePlatform } from '../native/index.ts';
import type { ConnectivityMonitor } from './connectivity-monitor.ts';
import { WebConnectivityMonitor } from './web-connectivity-monitor.ts';

/**
 * The device's connectivity monitor. The browser's is part of the first
 * download and listens from the first moment; the phone's plugin loads only
 * in the Android and iOS shells, and its events start once it has.
 */
export function createConnectivityMonitor(
  native: boolean = isNativePlatform(),
): ConnectivityMonitor {
  if (!native) return new WebConnectivityMonitor();
  const monitor = import('./native-connectivity-monitor.ts').then(
    ({ NativeConnectivityMonitor }) => new NativeConnectivityMonitor(),
  );
  return {
    onChange(listener) {
      void monitor.then((loaded) => {
        loaded.onChange(listener);
      });
    },
    current: async () => (await monitor).current(),
  };
}
