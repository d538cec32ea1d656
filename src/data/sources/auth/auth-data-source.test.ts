import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/storage/index.ts';
import { ApiClient, AppException } from '../../../services/api/index.ts';
import { testApiServer } from '../../../services/api/testing/test-api-server.ts';
import { openPreferences, PreferencesService } from '../../../services/preferences/index.ts';
import { AuthDataSource } from './auth-data-source.ts';

const server = testApiServer();

beforeEach(async () => {
  server.reset();
  answer({ success: true, data: null });
  await openPreferences(new FakeKeyValueStore());
});

/** The envelope every sign-in request gets next. */
function answer(body: unknown): void {
  server.answer('*', { body });
}

/** The requests received: method, path and body. */
const received = () => server.received.map(({ method, url, body }) => ({ method, url, body }));

const source = (): AuthDataSource => new AuthDataSource(new ApiClient(new PreferencesService()));

describe('AuthDataSource', () => {
  it('requests a code with the number in Latin digits and the hash as given', async () => {
    await source().newVerificationCode('۰۹۱۲۱۲۳۴۵۶۷', 'parent.example.ir');
    expect(received()).toEqual([
      {
        method: 'POST',
        url: '/V1/Parent/NewVerificationCode',
        body: { mobileNo: '09121234567', hash: 'parent.example.ir' },
      },
    ]);
  });

  it('checks the code with both texts in Latin digits and reads the tokens', async () => {
    answer({
      success: true,
      data: { token: 't', refreshToken: 'r', firstName: null, lastName: 'رضایی' },
    });
    const info = await source().checkOtp('0912 ۱۲۳', '١٢٣۴۵۶');
    expect(received()[0]?.body).toEqual({ mobileNo: '0912 123', code: '123456' });
    expect(info).toEqual({ token: 't', refreshToken: 'r', firstName: '', lastName: 'رضایی' });
  });

  it.each([
    ['no token', { success: true, data: { refreshToken: 'r' } }, 'خطای غیرمنتظره', undefined],
    [
      'a number as token',
      { success: true, data: { token: 1, refreshToken: 'r' } },
      'خطای غیرمنتظره',
      undefined,
    ],
    ['no data', { success: true, data: null }, 'خطای غیرمنتظره', undefined],
    [
      'a refusal',
      { success: false, errors: [{ code: 3, message: 'کد وارد شده صحیح نیست' }] },
      'کد وارد شده صحیح نیست',
      3,
    ],
  ])('fails with one AppException on %s', async (_case, body, message, code) => {
    answer(body);
    const failure = await source()
      .checkOtp('09121234567', '123456')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ message, code });
  });
});
