import { Deferred } from '../deferred/index.ts';
import { platformName } from '../native/index.ts';
import type { PlatformName } from '../native/index.ts';

/**
 * Reads the sign-in code from an incoming SMS where the device allows it.
 * The app signature goes to the server, which puts it into the SMS so that
 * the device hands the message (or its code) to this app.
 */
export interface SmsRetriever {
  /** The app signature for the server, or "" where codes cannot be read. */
  getAppSignature(): Promise<string>;
  /** Starts waiting for one code; each code read reaches the listeners. */
  startListening(): void;
  /** Stops waiting; a pending read is abandoned. */
  stopListening(): void;
  /** Listen to received codes; returns the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
}

/**
 * Retrieval whose implementation loads on first use: the Android shell's
 * plugin and the platform runtime under it stay out of the first download,
 * and so does the browser's, which is first needed once a sign-in page is up.
 * Calls keep their order; listeners added before the load hear every code.
 */
export class DeferredSmsRetriever implements SmsRetriever {
  private readonly listeners = new Set<(code: string) => void>();
  private readonly retriever: Deferred<SmsRetriever>;

  constructor(load: () => Promise<SmsRetriever>) {
    this.retriever = new Deferred(async () => {
      const loaded = await load();
      loaded.onCode((code) => {
        for (const listener of [...this.listeners]) listener(code);
      });
      return loaded;
    });
  }

  async getAppSignature(): Promise<string> {
    try {
      return await (await this.retriever.get()).getAppSignature();
    } catch {
      return '';
    }
  }

  startListening(): void {
    this.retriever.get().then(
      (loaded) => {
        loaded.startListening();
      },
      () => undefined,
    );
  }

  stopListening(): void {
    this.retriever.get().then(
      (loaded) => {
        loaded.stopListening();
      },
      () => undefined,
    );
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The code retrieval of this platform: Android's SMS Retriever in the
 * Android shell, the WebOTP API in browsers. The iOS shell has neither: its
 * keyboard offers the code from the SMS on the code field itself (the
 * one-time-code content type), so its signature is "".
 */
export function createSmsRetriever(platform: PlatformName = platformName()): SmsRetriever {
  if (platform === 'android') {
    return new DeferredSmsRetriever(async () => {
      const { NativeSmsRetriever } = await import('./native-sms-retriever.ts');
      return new NativeSmsRetriever();
    });
  }
  return new DeferredSmsRetriever(async () => {
    const { WebSmsRetriever } = await import('./web-sms-retriever.ts');
    return new WebSmsRetriever();
  });
}

/** The device's code retrieval, used by the sign-in screens. */
export const smsRetriever: SmsRetriever = createSmsRetriever();
