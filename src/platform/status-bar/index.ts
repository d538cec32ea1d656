export { createDeviceStatusBar } from './create-device-status-bar.ts';
export { DeviceStatusBar } from './device-status-bar.ts';
export type { StatusBarLook } from './status-bar.ts';
