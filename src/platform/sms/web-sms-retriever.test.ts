import { describe, expect, it } from 'vitest';
import { WebSmsRetriever } from './web-sms-retriever.ts';

function fakeCredentials(answer: () => Promise<{ code?: string } | null>) {
  const calls: { transport: string[]; signal: AbortSignal }[] = [];
  return {
    calls,
    container: {
      get(options: { otp: { transport: string[] }; signal: AbortSignal }) {
        calls.push({ transport: options.otp.transport, signal: options.signal });
        return answer();
      },
    },
  };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebSmsRetriever', () => {
  it('gives the host as signature where codes can be read, and "" elsewhere', async () => {
    const { container } = fakeCredentials(() => Promise.resolve(null));
    const supported = new WebSmsRetriever({
      isSupported: true,
      host: 'parent.example.ir',
      credentials: container,
    });
    const unsupported = new WebSmsRetriever({
      isSupported: false,
      host: 'parent.example.ir',
      credentials: undefined,
    });
    expect(await supported.getAppSignature()).toBe('parent.example.ir');
    expect(await unsupported.getAppSignature()).toBe('');
  });

  it('asks for an SMS code and hands it to the listeners', async () => {
    const { calls, container } = fakeCredentials(() => Promise.resolve({ code: '123456' }));
    const retriever = new WebSmsRetriever({
      isSupported: true,
      host: 'h',
      credentials: container,
    });
    const codes: string[] = [];
    retriever.onCode((code) => codes.push(code));
    retriever.startListening();
    await flush();
    expect(calls.map((c) => c.transport)).toEqual([['sms']]);
    expect(codes).toEqual(['123456']);
  });

  it('drops a code that arrives after listening stopped, and a refused read', async () => {
    let resolve: (value: { code: string }) => void = () => undefined;
    const { calls, container } = fakeCredentials(() => new Promise((r) => (resolve = r)));
    const retriever = new WebSmsRetriever({
      isSupported: true,
      host: 'h',
      credentials: container,
    });
    const codes: string[] = [];
    retriever.onCode((code) => codes.push(code));
    retriever.startListening();
    retriever.stopListening();
    expect(calls[0]?.signal.aborted).toBe(true);
    resolve({ code: '999999' });
    await flush();

    const refusing = new WebSmsRetriever({
      isSupported: true,
      host: 'h',
      credentials: fakeCredentials(() => Promise.reject(new Error('AbortError'))).container,
    });
    refusing.onCode((code) => codes.push(code));
    refusing.startListening();
    await flush();
    expect(codes).toEqual([]);
  });
});
