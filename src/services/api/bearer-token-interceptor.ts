import type { InternalAxiosRequestConfig } from 'axios';
import type { PreferencesService } from '../preferences/index.ts';

/** Adds the stored access token to every request of a signed-in user. */
export class BearerTokenInterceptor {
  constructor(private readonly preferences: PreferencesService) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.preferences.accessToken;
    if (this.preferences.isLoggedIn && token !== '') {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }
}
