export { DeviceStatusBar, deviceStatusBar } from './status-bar.ts';
export type { StatusBarLook } from './status-bar.ts';
