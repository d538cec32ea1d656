import { test as base, startServer, type ReferenceServer } from './fixtures.ts';

/**
 * The flows with a reference server of their file's own, fresh demo data
 * included, for flows that must not meet the changes other files make to
 * the demo children (an absence, a deletion).
 */
export const test = base.extend<object, { ownServer: ReferenceServer }>({
  ownServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startServer();
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServer }, use) => {
    await use(ownServer.url);
  },
});
