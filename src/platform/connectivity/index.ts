export type {
  ConnectionKind,
  ConnectivityListener,
  ConnectivityMonitor,
} from './connectivity-monitor.ts';
export { CapacitorConnectivityMonitor, kindsFromStatus } from './capacitor-connectivity-monitor.ts';
export { ManualConnectivityMonitor } from './manual-connectivity-monitor.ts';
