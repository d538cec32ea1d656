import { InjectionToken } from '../../core/index.ts';

/** One kind of active network connection; "none" means no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/** Reports the device's active connection kinds. */
export interface ConnectivityMonitor {
  /** Calls `listener` with the active kinds on every change; never unsubscribed. */
  onChange(listener: ConnectivityListener): void;
  /** The active kinds right now. */
  current(): Promise<readonly ConnectionKind[]>;
}

export const ConnectivityMonitor = new InjectionToken<ConnectivityMonitor>('ConnectivityMonitor');
