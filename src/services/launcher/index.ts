export { AppLuncherService } from './app-luncher-service.ts';
