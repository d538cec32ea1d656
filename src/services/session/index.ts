export { SESSION_EXPIRED_MESSAGE, SessionService } from './session-service.ts';
export type { SessionEnd, SessionEndHandler } from './session-service.ts';
