import type { PreferencesService } from '../preferences/index.ts';
import type { HttpRequest } from './http-client.ts';

/** Adds the stored access token to every request of a signed-in user. */
export class BearerTokenInterceptor {
  constructor(private readonly preferences: PreferencesService) {}

  onRequest(request: HttpRequest): HttpRequest {
    const token = this.preferences.accessToken;
    if (this.preferences.isLoggedIn && token !== '') {
      request.headers.Authorization = `Bearer ${token}`;
    }
    return request;
  }
}
