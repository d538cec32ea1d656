import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SmsRetriever } from './sms-retriever.ts';

/**
 * The Android shell's own SMS Retriever plugin (android/…/sms/SmsRetrieverPlugin.java):
 * the app hash, and the text of the one SMS that ends with it.
 */
export interface SmsRetrieverPlugin {
  getAppSignature(): Promise<{ signature: string }>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  addListener(
    event: 'smsReceived',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const PERSIAN_DIGITS = /[۰-۹٠-٩]/g;

/**
 * The sign-in code in an SMS: its first run of exactly six digits, Persian
 * and Arabic-Indic digits read as Latin ones; none when there is no such run.
 */
export function codeFromMessage(message: string): string | null {
  const latin = message.replace(PERSIAN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
  return /(?<!\d)\d{6}(?!\d)/.exec(latin)?.[0] ?? null;
}

/**
 * Code retrieval on Android: the plugin's app hash goes to the server, which
 * ends the sign-in SMS with it; the system then hands that SMS to the app
 * without any SMS permission, and the code read out of it reaches the
 * listeners. One SMS per start; a message arriving after a stop is dropped.
 */
export class NativeSmsRetriever implements SmsRetriever {
  private readonly listeners = new Set<(code: string) => void>();
  private listening = false;
  private subscribed: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly plugin: SmsRetrieverPlugin = registerPlugin<SmsRetrieverPlugin>(
      'SmsRetriever',
    ),
  ) {}

  async getAppSignature(): Promise<string> {
    try {
      return (await this.plugin.getAppSignature()).signature;
    } catch {
      // No signature, no automatic reading: the parent types the code.
      return '';
    }
  }

  startListening(): void {
    this.listening = true;
    this.subscribed ??= this.plugin.addListener('smsReceived', ({ message }) => {
      if (!this.listening) return;
      this.listening = false;
      const code = codeFromMessage(message);
      if (code !== null) for (const listener of [...this.listeners]) listener(code);
    });
    void this.subscribed
      // A stop that came while the listener was being set up wins.
      .then(() => (this.listening ? this.plugin.startListening() : undefined))
      .catch(() => {
        // No Play services, or the retriever refused: the parent types the code.
      });
  }

  stopListening(): void {
    this.listening = false;
    this.plugin.stopListening().catch(() => undefined);
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
