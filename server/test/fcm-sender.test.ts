/** The FCM HTTP v1 sender: one signed assertion buys an access token that serves until it runs out. */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type Fetch, HttpFcmSender } from '../src/push/senders.ts';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const account = {
  projectId: 'parent-app',
  clientEmail: 'push@parent-app.iam.example',
  privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

describe('HttpFcmSender', () => {
  it('authorises with a signed assertion once, sends data messages, and passes on 404', async () => {
    const calls: { url: string; body: string; authorization: string | null }[] = [];
    const answers = [200, 200, 404];
    const fetcher: Fetch = (url, init) => {
      const headers = new Headers(init.headers);
      calls.push({
        url,
        body: typeof init.body === 'string' ? init.body : '',
        authorization: headers.get('authorization'),
      });
      if (url.startsWith('https://oauth2.')) {
        return Promise.resolve(
          Response.json({ access_token: 'access-1', expires_in: 3600, token_type: 'Bearer' }),
        );
      }
      return Promise.resolve(new Response('{}', { status: answers.shift() ?? 200 }));
    };
    let clock = 1_800_000_000_000;
    const sender = new HttpFcmSender(account, fetcher, () => clock);
    const payload = {
      kind: 'status',
      title: 'علی رضایی',
      body: 'سوار سرویس شد',
      url: '/home',
      at: 'x',
    };
    expect(await sender.send('token-a', payload)).toEqual({ status: 200 });
    clock += 30 * 60_000;
    expect(await sender.send('token-b', payload)).toEqual({ status: 200 });
    // Past the token's life (less a minute of margin), a new one is bought.
    clock += 30 * 60_000;
    expect(await sender.send('token-c', payload)).toEqual({ status: 404 });

    const auth = calls.filter((c) => c.url.startsWith('https://oauth2.'));
    const sends = calls.filter((c) => c.url.includes('/messages:send'));
    expect(auth).toHaveLength(2);
    expect(sends.map((c) => c.url)).toEqual(
      Array(3).fill('https://fcm.googleapis.com/v1/projects/parent-app/messages:send'),
    );
    expect(sends.every((c) => c.authorization === 'Bearer access-1')).toBe(true);
    expect(JSON.parse(sends[0]?.body ?? '')).toMatchObject({
      message: { token: 'token-a', data: payload, notification: { title: 'علی رضایی' } },
    });
    // The assertion is a JWT signed with the account's key, for the messaging scope.
    const assertion = new URLSearchParams(auth[0]?.body).get('assertion') ?? '';
    const [head, claims, signature] = assertion.split('.');
    const verified = createVerify('RSA-SHA256')
      .update(`${head}.${claims}`)
      .verify(publicKey, signature ?? '', 'base64url');
    expect(verified).toBe(true);
    expect(JSON.parse(Buffer.from(claims ?? '', 'base64url').toString())).toMatchObject({
      iss: account.clientEmail,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
    });
  });

  it('a refused authorisation fails the send', async () => {
    const fetcher: Fetch = () => Promise.resolve(new Response('{}', { status: 401 }));
    await expect(new HttpFcmSender(account, fetcher).send('t', {})).rejects.toThrow('HTTP 401');
  });
});
