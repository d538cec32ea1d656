import { platformName } from '../native/index.ts';
import type { PlatformName } from '../native/index.ts';
import { DeferredSmsRetriever } from './deferred-sms-retriever.ts';
import type { SmsRetriever } from './sms-retriever.ts';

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
