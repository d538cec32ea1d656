export { ConnectivityMonitor } from './connectivity-monitor.ts';
export type { ConnectionKind, ConnectivityListener } from './connectivity-monitor.ts';
export { createConnectivityMonitor } from './create-connectivity-monitor.ts';
export { FakeConnectivityMonitor } from './fake-connectivity-monitor.ts';
export { WebConnectivityMonitor } from './web-connectivity-monitor.ts';
export type { OnlineSource } from './web-connectivity-monitor.ts';
