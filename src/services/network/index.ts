export { hasConnection, NetworkService } from './network-service.ts';
