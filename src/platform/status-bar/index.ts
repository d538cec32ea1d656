export { createDeviceStatusBar } from './create-device-status-bar.ts';
export { DeviceStatusBar } from './status-bar.ts';
export type { StatusBarLook } from './status-bar.ts';
