export { SESSION_EXPIRED_MESSAGE, SessionService } from './session-service.ts';
export type { KeptPage, SessionEnd, SessionEndHandler, SessionKeeper } from './session-service.ts';
