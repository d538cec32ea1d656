import type { SmsRetriever } from './sms-retriever.ts';

interface OtpCredential {
  readonly code?: string;
}

interface OtpCredentialsContainer {
  get(options: {
    otp: { transport: string[] };
    signal: AbortSignal;
  }): Promise<OtpCredential | null>;
}

interface WebOtpEnvironment {
  readonly isSupported: boolean;
  readonly host: string;
  readonly credentials: OtpCredentialsContainer | undefined;
}

function browserEnvironment(): WebOtpEnvironment {
  const supported = typeof window !== 'undefined' && 'OTPCredential' in window;
  return {
    isSupported: supported,
    host: typeof location !== 'undefined' ? location.host : '',
    credentials: supported
      ? (navigator.credentials as unknown as OtpCredentialsContainer)
      : undefined,
  };
}

/**
 * The web's code retrieval (the WebOTP API): the signature is the app's host,
 * which the server writes as the SMS's last line "@host #code".
 */
export class WebSmsRetriever implements SmsRetriever {
  private readonly listeners = new Set<(code: string) => void>();
  private abort: AbortController | undefined;

  constructor(private readonly environment: WebOtpEnvironment = browserEnvironment()) {}

  getAppSignature(): Promise<string> {
    return Promise.resolve(this.environment.isSupported ? this.environment.host : '');
  }

  startListening(): void {
    const credentials = this.environment.credentials;
    if (!this.environment.isSupported || !credentials) return;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal })
      .then((credential) => {
        if (abort.signal.aborted) return;
        const code = credential?.code ?? '';
        if (code !== '') for (const listener of [...this.listeners]) listener(code);
      })
      .catch(() => {
        // Declined, timed out or abandoned: the parent types the code instead.
      });
  }

  stopListening(): void {
    this.abort?.abort();
    this.abort = undefined;
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
