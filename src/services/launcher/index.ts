export { AppLuncherService, withLeadingZero } from './app-luncher-service.ts';
