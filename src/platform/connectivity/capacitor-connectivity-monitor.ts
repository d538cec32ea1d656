import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
// Bundled rather than loaded on first use: connectivity is read at start-up,
// on the way to the first screen.
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import type {
  ConnectionKind,
  ConnectivityListener,
  ConnectivityMonitor,
} from './connectivity-monitor.ts';

/**
 * The platform reports one connection type and a connected flag; a device
 * that is not connected has the kind "none", whatever the type says.
 */
export function kindsFromStatus(status: ConnectionStatus): readonly ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
      return ['other'];
  }
}

/** Connectivity from the platform's network plugin (on the web: online/offline events). */
export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  private readonly network: NetworkPlugin = Capacitor.isNativePlatform()
    ? Network
    : new NetworkWeb();

  onChange(listener: ConnectivityListener): void {
    void this.network.addListener('networkStatusChange', (status) => {
      listener(kindsFromStatus(status));
    });
  }

  async current(): Promise<readonly ConnectionKind[]> {
    return kindsFromStatus(await this.network.getStatus());
  }
}
