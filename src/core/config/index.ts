export { AppConfig, GlobalKey } from './app-config.ts';
export type { NavigatorState, OverlayEntry, OverlayState } from './app-config.ts';
export { AppMap } from './app-map.ts';
export { overrideSettings, readSettings, settings, SettingsException } from './settings.ts';
export type { Settings, SettingsSource } from './settings.ts';
