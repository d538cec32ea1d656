export { AppLuncherService, withLeadingZero } from './app-launcher-service.ts';
