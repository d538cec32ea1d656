import type { PreferencesService } from '../preferences/index.ts';
import { SESSION_EXPIRED_MESSAGE, SessionService } from '../session/index.ts';
import { AppException } from './app-exception.ts';
import type { HttpRequest } from './http-client.ts';
import type { TransportFailure } from './transport-failure.ts';

/** Operations that need no session, and the sign-out, whose 401 only says it is over already. */
const OUTSIDE_SESSION = /(?:^|\/)V1\/Parent\/(?:NewVerificationCode|CheckOtp|SignOut)(?:[?#]|$)/;

function bearerOf(request: HttpRequest): string {
  const header = request.headers.Authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/**
 * A 401 on an operation of the signed-in parent ends their session: once, for the token the
 * session holds. Answers for a token already given up (several reads refused together, or one
 * arriving after a new sign-in) end nothing more. Either way the caller gets the session's
 * message, so a page that shows its error says what the app says.
 */
export class SessionInterceptor {
  constructor(private readonly preferences: PreferencesService) {}

  onError(failure: TransportFailure, request: HttpRequest): TransportFailure {
    if (failure.kind !== 'badResponse' || failure.response?.status !== 401) return failure;
    if (OUTSIDE_SESSION.test(request.url)) return failure;
    failure.cause = new AppException(SESSION_EXPIRED_MESSAGE, 401);
    if (this.preferences.isLoggedIn && bearerOf(request) === this.preferences.accessToken) {
      SessionService.expire();
    }
    return failure;
  }
}
