/** What the server benchmarks share: the reference server in its own process, and its envelope. */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

interface Envelope<T> {
  success: boolean;
  data: T;
}

/** The data of a successful answer; anything else stops the benchmark. */
export async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, init);
  const body = (await response.json()) as Envelope<T>;
  if (response.status !== 200 || !body.success) {
    throw new Error(`${url} answered ${response.status}: ${JSON.stringify(body)}`);
  }
  return body.data;
}

export interface BenchServer {
  /** Base URL ending in "/". */
  readonly base: string;
  /** The server process, to read its memory from. */
  readonly pid: number;
  stop(): void;
}

/**
 * Starts main.ts with the demo data in an in-memory database, without the rate limit or the
 * per-address connection cap (every simulated client is this machine), so the load
 * generator does not share the server's event loop. `env` adds or overrides settings.
 */
export async function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  // DATABASE_URL in `env` puts the server on PostgreSQL instead of an in-memory SQLite.
  const database = env.DATABASE_URL === undefined ? { DATABASE_PATH: ':memory:' } : {};
  const inherited: Record<string, string | undefined> = { ...process.env };
  delete inherited.DATABASE_URL;
  delete inherited.DATABASE_PATH;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: repoRoot,
    env: {
      ...inherited,
      PORT: '0',
      ...database,
      RATE_LIMIT_PER_MINUTE: '0',
      // Every simulated client connects from this machine's one address.
      CONNECTIONS_PER_CLIENT: '0',
      LOG_LEVEL: 'warn',
      APP_DIR: 'dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the server did not start:\n${output}`));
    }, 20_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Parent API ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}):\n${output}`));
    });
  });
  return {
    base,
    pid: server.pid ?? 0,
    stop: () => {
      server.kill('SIGTERM');
    },
  };
}

/** Signs `mobileNo` in through the development outbox; a new session (token) each time. */
export async function signInToken(base: string, mobileNo: string): Promise<string> {
  const json = { 'content-type': 'application/json' };
  await call(`${base}V1/Parent/NewVerificationCode`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobileNo, hash: '' }),
  });
  const outbox = (await (await fetch(`${base}__dev/outbox`)).json()) as {
    messages: { mobileNo: string; code: string }[];
  };
  const code = outbox.messages.filter((message) => message.mobileNo === mobileNo).at(-1)?.code;
  const auth = await call<{ token: string }>(`${base}V1/Parent/CheckOtp`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobileNo, code }),
  });
  return auth.token;
}
