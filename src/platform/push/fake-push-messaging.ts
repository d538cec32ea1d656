import type { PushMessaging, PushPermission } from './push-messaging.ts';

interface RefreshListener {
  readonly onToken: (token: string) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * A push service held in memory, for tests and test builds: its support,
 * permission answer and token are set from outside, and it can issue a new
 * token or fail its refresh stream on demand.
 */
export class FakePushMessaging implements PushMessaging {
  supported = true;
  /** The answer to the permission request. */
  permission: PushPermission = 'granted';
  /** The permission as it stands before (and after) a request. */
  permissionState: PushPermission = 'prompt';
  /** The current token; null for a device that has none. */
  token: string | null = null;
  /** Operations made to fail with the given error. */
  readonly failures: {
    isSupported?: Error;
    requestPermission?: Error;
    getToken?: Error;
  } = {};
  /** The operations called, in order. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<RefreshListener>();

  constructor(options: { token?: string | null; supported?: boolean } = {}) {
    this.token = options.token ?? null;
    this.supported = options.supported ?? true;
  }

  /** How many refresh listeners are subscribed. */
  get refreshListeners(): number {
    return this.listeners.size;
  }

  isSupported(): Promise<boolean> {
    return this.answer('isSupported', () => this.supported);
  }

  permissionStatus(): Promise<PushPermission> {
    return Promise.resolve(this.permissionState);
  }

  requestPermission(): Promise<PushPermission> {
    return this.answer('requestPermission', () => {
      this.permissionState = this.permission;
      return this.permission;
    });
  }

  getToken(): Promise<string | null> {
    return this.answer('getToken', () => this.token);
  }

  onTokenRefresh(onToken: (token: string) => void, onError: (error: unknown) => void): () => void {
    this.calls.push('onTokenRefresh');
    const listener = { onToken, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The push service issues a new token: it becomes current and reaches every listener. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener.onToken(token);
  }

  /** The refresh stream delivers a failure. */
  failRefresh(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  private answer<T>(
    operation: 'isSupported' | 'requestPermission' | 'getToken',
    value: () => T,
  ): Promise<T> {
    this.calls.push(operation);
    const failure = this.failures[operation];
    return failure ? Promise.reject(failure) : Promise.resolve(value());
  }
}
