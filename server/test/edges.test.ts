/**
 * The edges of the HTTP server: connections per client, symbolic links in the app's folder,
 * requests the router or the parser refuse before any route sees them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';

async function listening(app: Awaited<ReturnType<typeof buildServer>>): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection, and whether the server has closed it. */
async function open(port: number): Promise<{ socket: Socket; closed: () => boolean }> {
  const socket = connect(port, '127.0.0.1');
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) =>
    socket.once('connect', () => {
      resolve();
    }),
  );
  return { socket, closed: () => closed };
}

/** One request over a raw socket; the whole answer as text. */
async function raw(port: number, request: string): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  socket.on('error', () => undefined);
  socket.write(request);
  await new Promise<void>((resolve) =>
    socket.once('close', () => {
      resolve();
    }),
  );
  return answer;
}

describe('connections per client', () => {
  it('one more than the cap is closed at once; a closed one makes room', async () => {
    const app = await buildServer({ appDir: '/nonexistent-app-dir', connectionsPerClient: 3 });
    const port = await listening(app);
    try {
      const held = [await open(port), await open(port), await open(port)];
      const extra = await open(port);
      await expect.poll(extra.closed).toBe(true);
      expect(held.map((c) => c.closed())).toEqual([false, false, false]);
      held[0]?.socket.destroy();
      await expect.poll(() => held[0]?.closed()).toBe(true);
      const answer = await raw(
        port,
        'GET /V1/Parent/BloodTypeSelect HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 401/);
      for (const c of held) c.socket.destroy();
    } finally {
      await app.close();
    }
  });

  it('is off behind a trusted proxy, where every connection comes from the proxy', async () => {
    const app = await buildServer({ appDir: '/nonexistent-app-dir', trustProxy: 1 });
    const port = await listening(app);
    try {
      const many = await Promise.all(Array.from({ length: 140 }, () => open(port)));
      // Served after all of them were accepted: by then a capped server would have closed some.
      const answer = await raw(
        port,
        'GET /V1/Parent/BloodTypeSelect HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 401/);
      expect(many.filter((c) => c.closed())).toEqual([]);
      for (const c of many) c.socket.destroy();
    } finally {
      await app.close();
    }
  });
});

describe('symbolic links in the app’s folder', () => {
  let root = '';
  let app: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'parent-links-'));
    const appDir = join(root, 'dist');
    const outside = join(root, 'outside');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'real.txt'), 'inside');
    writeFileSync(join(outside, 'secret.txt'), 'SECRET');
    symlinkSync(join(outside, 'secret.txt'), join(appDir, 'leak.txt'));
    symlinkSync(outside, join(appDir, 'elsewhere'));
    symlinkSync(join(appDir, 'assets', 'real.txt'), join(appDir, 'alias.txt'));
    app = await buildServer({ appDir });
  });

  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a link to a file outside', '/leak.txt', 404],
    ['a file in a linked folder outside', '/elsewhere/secret.txt', 404],
    ['a link to a file inside', '/alias.txt', 200],
    ['a plain file', '/assets/real.txt', 200],
  ])('%s answers %i', async (_case, url, status) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('SECRET');
  });
});

describe('refused before any route', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let port = 0;

  beforeAll(async () => {
    app = await buildServer({ appDir: '/nonexistent-app-dir', tileStandIns: true });
    port = await listening(app);
  });

  afterAll(async () => {
    await app.close();
  });

  function expectOurHeaders(headers: Record<string, unknown>): void {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['cache-control']).toBe('no-store');
  }

  it.each([
    ['a path segment past the router’s limit', `/tiles/osm/1/1/${'1'.repeat(300)}.png`, 414, 414],
    ['a malformed escape', '/tiles/osm/1/1/%E0%A4%A.png', 400, 400],
  ])('%s answers %i with the envelope', async (_case, url, status, code) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, errors: [{ code }] });
    expect(response.json<{ errors: { message: string }[] }>().errors[0]?.message).toMatch(
      /[\u0600-\u06FF]/,
    );
    expectOurHeaders(response.headers);
  });

  it('a URL past the header limit answers 431 with the envelope and our headers', async () => {
    const answer = await raw(
      port,
      `GET /V1/Parent/Message?search=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    );
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 431/);
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .slice(1)
        .map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
    );
    expectOurHeaders(headers);
    expect(JSON.parse(body)).toMatchObject({ success: false, errors: [{ code: 431 }] });
  });
});
