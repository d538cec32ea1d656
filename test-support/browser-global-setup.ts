import type { TestProject } from 'vitest/node';
import { startTestHttpServer } from './test-http-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL (ending in "/") of the local HTTP server the API client is tested against. */
    testServerUrl: string;
  }
}

/** Starts the local HTTP server that browser tests reach over real sockets. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestHttpServer();
  project.provide('testServerUrl', server.url);
  return () => server.close();
}
