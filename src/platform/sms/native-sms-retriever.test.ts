import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The shell's SMS Retriever plugin at the bridge: what registerPlugin gives for its name. */
interface Bridge {
  registered: string[];
  /** The plugin's answer, or its failure. */
  signature: string | Error;
  startFailure: Error | null;
  calls: string[];
  listeners: Set<(event: { message: string }) => void>;
  deliver(message: string): void;
}

const bridge = vi.hoisted((): Bridge => ({
  registered: [],
  signature: 'GLfFM7pUxhN',
  startFailure: null,
  calls: [],
  listeners: new Set(),
  deliver(message: string) {
    for (const listener of [...this.listeners]) listener({ message });
  },
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    bridge.registered.push(name);
    return {
      getAppSignature: () =>
        bridge.signature instanceof Error
          ? Promise.reject(bridge.signature)
          : Promise.resolve({ signature: bridge.signature }),
      startListening: () => {
        bridge.calls.push('start');
        return bridge.startFailure ? Promise.reject(bridge.startFailure) : Promise.resolve();
      },
      stopListening: () => {
        bridge.calls.push('stop');
        return Promise.resolve();
      },
      addListener: (_event: 'smsReceived', listener: (event: { message: string }) => void) => {
        bridge.listeners.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    };
  },
}));

const { NativeSmsRetriever, codeFromMessage } = await import('./native-sms-retriever.ts');
const { createSmsRetriever } = await import('./create-sms-retriever.ts');

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const SMS =
  'کد ورود شما به سامانه سرویس مدارس: 482913\nاین کد را در اختیار دیگران قرار ندهید.\nGLfFM7pUxhN';

beforeEach(() => {
  bridge.signature = 'GLfFM7pUxhN';
  bridge.startFailure = null;
  bridge.calls.length = 0;
  bridge.listeners.clear();
});

describe('codeFromMessage', () => {
  it.each([
    ['the sign-in SMS', SMS, '482913'],
    ['Persian digits', 'کد ورود: ۴۸۲۹۱۳', '482913'],
    ['Arabic-Indic digits', 'کد: ٤٨٢٩١٣', '482913'],
    ['a longer number before the code', 'شماره 09121234567، کد 123456', '123456'],
    ['no six-digit run', 'کد: 12345', null],
  ])('%s', (_case, message, expected) => {
    expect(codeFromMessage(message)).toBe(expected);
  });
});

describe('NativeSmsRetriever', () => {
  it('registers our own plugin by its name and gives its app hash', async () => {
    const retriever = new NativeSmsRetriever();
    expect(bridge.registered).toContain('SmsRetriever');
    await expect(retriever.getAppSignature()).resolves.toBe('GLfFM7pUxhN');
    bridge.signature = new Error('The app signing certificate cannot be read');
    await expect(retriever.getAppSignature()).resolves.toBe('');
  });

  it('starts the retriever once its listener is in place and hands the code over', async () => {
    const retriever = new NativeSmsRetriever();
    const codes: string[] = [];
    retriever.onCode((code) => codes.push(code));
    retriever.startListening();
    await settle();
    expect(bridge.calls).toEqual(['start']);
    bridge.deliver(SMS);
    // One SMS per start: a second one is not ours to read.
    bridge.deliver('کد 111111');
    expect(codes).toEqual(['482913']);

    retriever.startListening();
    await settle();
    bridge.deliver('کد ورود: 222222');
    expect(codes).toEqual(['482913', '222222']);
    expect(bridge.listeners.size).toBe(1);
  });

  it('drops an SMS that comes after a stop, and survives a retriever that will not start', async () => {
    const retriever = new NativeSmsRetriever();
    const codes: string[] = [];
    retriever.onCode((code) => codes.push(code));
    retriever.startListening();
    retriever.stopListening();
    await settle();
    bridge.deliver(SMS);
    expect(codes).toEqual([]);
    // The retriever is never started behind the stop.
    expect(bridge.calls).toEqual(['stop']);

    bridge.startFailure = new Error('API_NOT_AVAILABLE');
    retriever.startListening();
    await settle();
    expect(codes).toEqual([]);
  });
});

describe('createSmsRetriever', () => {
  it('loads the plugin in the Android shell; listeners added before the load hear the code', async () => {
    const retriever = createSmsRetriever('android');
    const codes: string[] = [];
    retriever.onCode((code) => codes.push(code));
    retriever.startListening();
    await expect(retriever.getAppSignature()).resolves.toBe('GLfFM7pUxhN');
    await settle();
    bridge.deliver(SMS);
    expect(codes).toEqual(['482913']);
  });

  it('has no signature in the iOS shell, where the keyboard offers the code', async () => {
    await expect(createSmsRetriever('ios').getAppSignature()).resolves.toBe('');
  });
});
