/** SMS senders: the development outbox and the HTTP gateway. */
import { redactMobile } from './digits.ts';
import { tehranIso } from './time.ts';

export interface SmsMessage {
  /** Mobile number, "09…" with Latin digits. */
  to: string;
  text: string;
  /** The sign-in code inside `text`; only the outbox keeps it. */
  code: string;
}

export interface SmsSender {
  readonly kind: 'outbox' | 'http';
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry {
  mobileNo: string;
  text: string;
  code: string;
  /** Tehran local time, ISO-8601 without offset. */
  at: string;
}

/**
 * Development sender: nothing leaves the machine. Keeps the last messages in memory (oldest first)
 * and prints each one, clearly marked as development output.
 */
export class OutboxSender implements SmsSender {
  readonly kind = 'outbox' as const;
  readonly messages: OutboxEntry[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => {
      console.log(line);
    },
    private readonly now: () => number = Date.now,
    private readonly keep = 200,
  ) {}

  send(message: SmsMessage): Promise<void> {
    this.messages.push({
      mobileNo: message.to,
      text: message.text,
      code: message.code,
      at: tehranIso(this.now()),
    });
    if (this.messages.length > this.keep) this.messages.shift();
    this.print(
      `[dev outbox — not sent] ${redactMobile(message.to)}: ${message.text.replace(/\n/g, ' ⏎ ')}`,
    );
    return Promise.resolve();
  }
}

/**
 * Posts {"to", "text"} as JSON to the gateway with "Authorization: Bearer <key>".
 * Its errors name the HTTP status only: never the number, the text or the code.
 */
export class HttpSmsSender implements SmsSender {
  readonly kind = 'http' as const;

  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly fetchImpl: typeof fetch = fetch,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    let response: Response;
    try {
      response = await this.fetchImpl(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
        body: JSON.stringify({ to: message.to, text: message.text }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : 'error';
      throw new Error(`SMS gateway unreachable (${name})`);
    }
    await response.body?.cancel();
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
  }
}

const HOST_NAME = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)+)(:\d{1,5})?$/i;
const APP_HASH = /^[A-Za-z0-9+/=]{1,32}$/;

export function isWebOtpHost(value: string): boolean {
  return HOST_NAME.test(value);
}

export function isAppHash(value: string): boolean {
  return APP_HASH.test(value);
}

/** Which app signatures the server writes into its SMS: its own web hosts and app hashes only. */
export interface SmsSignatures {
  /** Host names (with the port, if any) the app is served from, lower case. */
  webHosts(): ReadonlySet<string>;
  /** Hashes of this service's own Android app builds. */
  appHashes: ReadonlySet<string>;
}

/**
 * The sign-in SMS. The app signature goes last, where automatic retrieval looks for it:
 * one of our web hosts gives the WebOTP line "@<host> #<code>"; one of our Android app hashes is
 * written alone on the last line. Anything else is left out, so nobody can have our codes
 * addressed to another site or app.
 */
export function signInText(code: string, hash: string, signatures: SmsSignatures): string {
  const lines = [
    `کد ورود شما به سامانه سرویس مدارس: ${code}`,
    'این کد را در اختیار دیگران قرار ندهید.',
  ];
  const signature = hash.trim();
  const host = signature.toLowerCase();
  if (HOST_NAME.test(signature) && signatures.webHosts().has(host)) {
    lines.push('', `@${host} #${code}`);
  } else if (APP_HASH.test(signature) && signatures.appHashes.has(signature)) {
    lines.push(signature);
  }
  return lines.join('\n');
}
