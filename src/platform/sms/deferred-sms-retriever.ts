import { Deferred } from '../deferred/index.ts';
import type { SmsRetriever } from './sms-retriever.ts';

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
