/**
 * The sign-in rules as one table: each row is a rule and the requests that show it, on a fresh
 * server with a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { HttpSmsSender, type SmsSender, type SmsSignatures, signInText } from '../src/sms.ts';
import {
  RecordKeys,
  type TestServer,
  checkOtp,
  client,
  dataOf,
  expectKeys,
  refusalOf,
  requestCode,
  startServer,
} from './helpers.ts';

const MOBILE = '09121112233';
const PERSIAN_MOBILE = '۰۹۱۲۱۱۱۲۲۳۳';

function toPersian(text: string): string {
  return text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

function lastCode(server: TestServer): string {
  return server.outbox.messages.at(-1)?.code ?? '';
}

interface Row {
  rule: string;
  options?: Parameters<typeof startServer>[0];
  run: (server: TestServer) => Promise<void>;
}

const rows: Row[] = [
  {
    rule: 'a number in Persian digits is read with Latin digits; the code is 6 digits',
    run: async (server) => {
      expect(dataOf(await requestCode(server.app, PERSIAN_MOBILE))).toBeNull();
      const [message] = server.outbox.messages;
      expect(message?.mobileNo).toBe(MOBILE);
      expect(message?.code).toMatch(/^\d{6}$/);
      expect(message?.text).toContain(message?.code);
      const auth = dataOf(await checkOtp(server.app, PERSIAN_MOBILE, toPersian(lastCode(server))));
      expectKeys(auth, RecordKeys.AuthInfo);
    },
  },
  {
    rule: 'anything but 09 and nine digits is refused in Persian, and nothing is sent',
    run: async (server) => {
      for (const mobileNo of [
        '0912111223',
        '091211122334',
        '9121112233',
        '+989121112233',
        '09a21112233',
        '',
        ' ',
        'x'.repeat(40),
      ]) {
        const error = refusalOf(await requestCode(server.app, mobileNo));
        expect(error.code).toBe(400);
      }
      for (const payload of [
        { mobileNo: 9121112233 },
        { mobileNo: null },
        {},
        [],
        'text',
        { mobileNo: MOBILE, hash: 5 },
      ]) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/V1/Parent/NewVerificationCode',
          payload,
        });
        expect(response.statusCode).toBe(200);
        refusalOf(response);
      }
      expect(server.outbox.messages).toEqual([]);
      expect(await server.sql.row('SELECT count(*) AS n FROM parents')).toEqual({ n: 0 });
    },
  },
  {
    rule: 'the parent is created when the first code is confirmed (not when one is sent), with empty names',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      const wrong = lastCode(server) === '000000' ? '111111' : '000000';
      refusalOf(await checkOtp(server.app, MOBILE, wrong));
      expect(await server.sql.rows('SELECT mobile FROM parents')).toEqual([]);
      const auth = dataOf(await checkOtp(server.app, MOBILE, lastCode(server)));
      expect(auth).toMatchObject({ firstName: '', lastName: '' });
      expect(await server.sql.rows('SELECT mobile FROM parents')).toEqual([{ mobile: MOBILE }]);
    },
  },
  {
    rule: 'a code expires after its lifetime (never shorter than the 120 s countdown)',
    options: { codeTtlSeconds: 120 },
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      const code = lastCode(server);
      server.clock.advance(119_000);
      dataOf(await requestCode(server.app, '09121112234')); // another number, to check it still works
      dataOf(await checkOtp(server.app, '09121112234', lastCode(server)));
      server.clock.advance(1_000);
      const error = refusalOf(await checkOtp(server.app, MOBILE, code));
      expect(error.message).toContain('منقضی');
      // Expired codes are gone: the same code stays refused.
      expect(refusalOf(await checkOtp(server.app, MOBILE, code)).message).not.toContain('منقضی');
    },
  },
  {
    rule: 'a code works once',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      const code = lastCode(server);
      dataOf(await checkOtp(server.app, MOBILE, code));
      refusalOf(await checkOtp(server.app, MOBILE, code));
    },
  },
  {
    rule: 'a code allows 5 attempts: four wrong ones still let the right one in',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      const code = lastCode(server);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 4; i++)
        expect(refusalOf(await checkOtp(server.app, MOBILE, wrong)).code).toBe(400);
      dataOf(await checkOtp(server.app, MOBILE, code));
    },
  },
  {
    rule: 'the fifth wrong attempt ends the code; the right code is refused after it',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      const code = lastCode(server);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 4; i++) refusalOf(await checkOtp(server.app, MOBILE, wrong));
      expect(refusalOf(await checkOtp(server.app, MOBILE, wrong)).code).toBe(429);
      refusalOf(await checkOtp(server.app, MOBILE, code));
    },
  },
  {
    rule: 'a malformed code is refused without using an attempt',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      for (const code of ['12345', '1234567', 'abcdef', ''])
        refusalOf(await checkOtp(server.app, MOBILE, code));
      for (let i = 0; i < 10; i++) refusalOf(await checkOtp(server.app, MOBILE, '12 34'));
      dataOf(await checkOtp(server.app, MOBILE, lastCode(server)));
    },
  },
  {
    rule: 'a new code replaces the one sent before',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      const first = lastCode(server);
      server.clock.advance(61_000);
      dataOf(await requestCode(server.app, MOBILE));
      const second = lastCode(server);
      if (first !== second) refusalOf(await checkOtp(server.app, MOBILE, first));
      dataOf(await checkOtp(server.app, MOBILE, second));
    },
  },
  {
    rule: 'one send per number per minute (a Persian message with the wait), HTTP 200',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE));
      server.clock.advance(30_000);
      const response = await requestCode(server.app, PERSIAN_MOBILE, '10.9.9.9');
      expect(response.statusCode).toBe(200);
      const error = refusalOf(response);
      expect(error.code).toBe(429);
      expect(error.message).toContain('۳۰');
      server.clock.advance(30_000);
      dataOf(await requestCode(server.app, MOBILE));
      expect(server.outbox.messages).toHaveLength(2);
    },
  },
  {
    rule: 'a few sends per number per hour',
    options: { signInRules: { sendsPerNumberPerHour: 3 } },
    run: async (server) => {
      for (let i = 0; i < 3; i++) {
        dataOf(await requestCode(server.app, MOBILE, `10.1.1.${i}`));
        server.clock.advance(61_000);
      }
      expect(refusalOf(await requestCode(server.app, MOBILE, '10.1.1.9')).code).toBe(429);
      server.clock.advance(3600_000);
      dataOf(await requestCode(server.app, MOBILE));
    },
  },
  {
    rule: 'sends are limited per client address, whatever the number',
    options: { signInRules: { sendsPerClientPerHour: 3 } },
    run: async (server) => {
      for (let i = 0; i < 3; i++)
        dataOf(await requestCode(server.app, `0912000000${i}`, '10.2.2.2'));
      expect(refusalOf(await requestCode(server.app, '09120000009', '10.2.2.2')).code).toBe(429);
      dataOf(await requestCode(server.app, '09120000009', '10.3.3.3'));
    },
  },
  {
    rule: 'every sign-in gives a new opaque token (≥128 bits, stored hashed); earlier ones keep working',
    run: async (server) => {
      const tokens: string[] = [];
      for (let i = 0; i < 2; i++) {
        dataOf(await requestCode(server.app, MOBILE));
        const auth = dataOf<{ token: string; refreshToken: string }>(
          await checkOtp(server.app, MOBILE, lastCode(server)),
        );
        expect(auth.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
        // No refresh token is issued: the key stays, empty, for apps that read it.
        expect(auth.refreshToken).toBe('');
        tokens.push(auth.token);
        server.clock.advance(61_000);
      }
      expect(tokens[0]).not.toBe(tokens[1]);
      const stored = JSON.stringify(await server.sql.rows('SELECT * FROM tokens'));
      for (const token of tokens) {
        expect(stored).not.toContain(token);
        dataOf(await client(server.app, token).get('StudentSelect'));
      }
      const codes = JSON.stringify(await server.sql.rows('SELECT * FROM sign_in_codes'));
      expect(codes).toBe('[]');
    },
  },
  {
    rule: 'the SMS carries only our own web hosts and app hashes, whatever the request names',
    options: { webOtpHosts: ['App.Example.ir'], appHashes: ['FA+9qCX9VSu'] },
    run: async (server) => {
      const lastLines: (string | undefined)[] = [];
      for (const hash of ['evil.example', 'app.example.ir', 'FA+9qCX9VSu', 'Zz9qCX9VSuA']) {
        server.clock.advance(61_000);
        dataOf(await requestCode(server.app, MOBILE, '10.5.5.5', hash));
        lastLines.push(server.outbox.messages.at(-1)?.text.split('\n').at(-1));
      }
      const plain = 'این کد را در اختیار دیگران قرار ندهید.';
      expect(lastLines).toEqual([
        plain,
        `@app.example.ir #${server.outbox.messages[1]?.code ?? ''}`,
        'FA+9qCX9VSu',
        plain,
      ]);
      expect(server.outbox.messages.map((m) => m.text).join('\n')).not.toContain('evil');
    },
  },
  {
    rule: 'with no hosts set, only the address the server listens on is ours (none before listening)',
    run: async (server) => {
      dataOf(await requestCode(server.app, MOBILE, '10.5.5.6', '127.0.0.1:8080'));
      expect(server.outbox.messages.at(-1)?.text).not.toContain('@');
    },
  },
  {
    // A send the gateway failed or timed out on may still have cost an SMS, or even arrived.
    rule: 'a failed SMS send is refused in Persian, leaves no code and counts against the limits',
    options: {
      signInRules: { sendsPerNumberPerHour: 2 },
      sms: {
        kind: 'http',
        send: () => Promise.reject(new Error('gateway down')),
      } satisfies SmsSender,
    },
    run: async (server) => {
      const error = refusalOf(await requestCode(server.app, MOBILE));
      expect(error.code).toBe(502);
      expect(refusalOf(await requestCode(server.app, MOBILE)).code).toBe(429);
      server.clock.advance(61_000);
      expect(refusalOf(await requestCode(server.app, MOBILE, '10.4.4.4')).code).toBe(502);
      server.clock.advance(61_000);
      expect(refusalOf(await requestCode(server.app, MOBILE, '10.4.4.5')).code).toBe(429);
      expect(await server.sql.row('SELECT count(*) AS n FROM code_sends')).toEqual({ n: 2 });
      expect(await server.sql.row('SELECT count(*) AS n FROM sign_in_codes')).toEqual({ n: 0 });
      expect(await server.sql.row('SELECT count(*) AS n FROM parents')).toEqual({ n: 0 });
    },
  },
];

describe('sign-in rules', () => {
  it.each(rows)('$rule', async (row) => {
    const server = await startServer(row.options);
    try {
      await row.run(server);
    } finally {
      await server.close();
    }
  });
});

describe('the SMS text', () => {
  const ours: SmsSignatures = {
    webHosts: () => new Set(['app.example.ir', '127.0.0.1:8080', 'localhost']),
    appHashes: new Set(['FA+9qCX9VSu']),
  };

  it.each([
    ['a host name (web)', 'app.example.ir', '\n\n@app.example.ir #123456'],
    ['a host in capitals', 'App.Example.IR', '\n\n@app.example.ir #123456'],
    ['a host with a port', '127.0.0.1:8080', '\n\n@127.0.0.1:8080 #123456'],
    ['localhost', 'localhost', '\n\n@localhost #123456'],
    ['an Android app hash', 'FA+9qCX9VSu', '\nFA+9qCX9VSu'],
  ])('with our %s the signature ends the text', (_what, hash, ending) => {
    const text = signInText('123456', hash, ours);
    expect(text.endsWith(ending)).toBe(true);
    expect(text).toContain('123456');
  });

  it.each([
    [''],
    ['  '],
    ['bad hash\nwith a line'],
    ['<script>'],
    // Well formed, but not ours: another site or app must not get our codes.
    ['evil.example'],
    ['app.example.ir.evil.example'],
    ['127.0.0.1:9999'],
    ['fa+9qCX9VSu'],
    ['Zz9qCX9VSuA'],
  ])('with %j no signature line', (hash) => {
    expect(signInText('123456', hash, ours)).toBe(signInText('123456', '', ours));
    expect(signInText('123456', '', ours).split('\n')).toHaveLength(2);
  });
});

describe('the HTTP sender', () => {
  it('posts {to, text} with the key and never puts the code in its errors', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const ok = new HttpSmsSender('https://sms.example.ir/send', 'secret-key', (url, init) => {
      calls.push({ url: url instanceof Request ? url.url : url.toString(), init: init ?? {} });
      return Promise.resolve(new Response('ok', { status: 200 }));
    });
    await ok.send({ to: MOBILE, text: 'کد: 654321', code: '654321' });
    expect(calls[0]?.url).toBe('https://sms.example.ir/send');
    expect(JSON.parse(calls[0]?.init.body as string)).toEqual({ to: MOBILE, text: 'کد: 654321' });
    expect(new Headers(calls[0]?.init.headers).get('authorization')).toBe('Bearer secret-key');

    const failing = new HttpSmsSender('https://sms.example.ir/send', 'secret-key', () =>
      Promise.resolve(new Response('no', { status: 503 })),
    );
    const error = await failing
      .send({ to: MOBILE, text: 'کد: 654321', code: '654321' })
      .catch((e: unknown) => e);
    expect(String(error)).toContain('503');
    expect(String(error)).not.toContain('654321');
    expect(String(error)).not.toContain(MOBILE);
  });

  it('logs hold no code, no token and no whole mobile number', async () => {
    let log = '';
    const stream = {
      write: (line: string) => {
        log += line;
      },
    };
    const failing = await startServer({
      sms: new HttpSmsSender('https://sms.example.ir/send', 'k', () =>
        Promise.reject(new TypeError('fetch failed')),
      ),
      logger: { level: 'info', stream },
    });
    try {
      refusalOf(await requestCode(failing.app, MOBILE));
    } finally {
      await failing.close();
    }
    expect(log).toContain('0912***2233');

    const server = await startServer({ logger: { level: 'info', stream } });
    try {
      dataOf(await requestCode(server.app, MOBILE));
      const code = lastCode(server);
      const auth = dataOf<{ token: string }>(await checkOtp(server.app, MOBILE, code));
      const api = client(server.app, auth.token);
      dataOf(await api.get('StudentSelect'));
      await server.app.inject({
        method: 'GET',
        url: '/V1/Parent/Student?studentId=x',
        headers: { authorization: 'Bearer nope' },
      });
      expect(log).toContain('/V1/Parent/StudentSelect');
      for (const secret of [MOBILE, auth.token]) expect(log).not.toContain(secret);
      // The code as a number of its own (timestamps are longer runs of digits).
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    } finally {
      await server.close();
    }
  });
});
