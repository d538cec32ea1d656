import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '@capacitor/network';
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

/** Connectivity from the phone's network plugin (Android and iOS). */
export class NativeConnectivityMonitor implements ConnectivityMonitor {
  onChange(listener: ConnectivityListener): void {
    void Network.addListener('networkStatusChange', (status) => {
      listener(kindsFromStatus(status));
    });
  }

  async current(): Promise<readonly ConnectionKind[]> {
    return kindsFromStatus(await Network.getStatus());
  }
}
