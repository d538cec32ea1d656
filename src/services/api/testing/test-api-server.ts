import { afterAll, beforeAll } from 'vitest';
import {
  startTestHttpServer,
  type TestHttpServer,
} from '../../../../test-support/test-http-server.ts';
import { overrideSettings, readSettings } from '../../../core/index.ts';

/**
 * The scripted HTTP test server for one test file, with the API base URL
 * pointed at it: started before the file's tests, stopped (and the setting
 * restored) after them. Call it at the top of the file; the returned server
 * can be used from any hook or test.
 */
export function testApiServer(): TestHttpServer {
  let started: TestHttpServer | undefined;
  const server = (): TestHttpServer => {
    if (!started) throw new Error('the test API server is used before it started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestHttpServer();
    overrideSettings(readSettings({ VITE_API_BASE_URL: started.url }, started.url));
  });
  afterAll(async () => {
    overrideSettings(undefined);
    await started?.close();
  });
  return {
    get url() {
      return server().url;
    },
    get received() {
      return server().received;
    },
    answer: (path, reply) => {
      server().answer(path, reply);
    },
    reset: () => {
      server().reset();
    },
    close: () => server().close(),
  };
}
