/** The reference Parent API server: `await buildServer(options)` gives a Fastify instance ready to listen. */
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { loadDemo } from './demo.ts';
import { CONNECTIONS_PER_CLIENT } from './limits.ts';
import { type ServerOptions, fastifySettings } from './options.ts';
import { compressionPlugin } from './plugins/compression.ts';
import { connectionLimitPlugin } from './plugins/connection-limit.ts';
import { corsPlugin } from './plugins/cors.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { pruningPlugin } from './plugins/pruning.ts';
import { requestLimiterPlugin } from './plugins/request-limiter.ts';
import { routeTablePlugin } from './plugins/route-table.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { staticAppPlugin } from './plugins/static-app.ts';
import { uploadsPlugin } from './plugins/uploads.ts';
import { notificationsPlugin } from './plugins/notifications.ts';
import { routes } from './routes/index.ts';
import { openServices } from './services.ts';
import { openStorage } from './storage.ts';

export type { ServerOptions } from './options.ts';
export { routeTable } from './plugins/route-table.ts';

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const storage = await openStorage(options, now);
  const app = Fastify(fastifySettings(options));
  void app.register(routeTablePlugin);
  if (options.demo) await loadDemo(storage.db, storage.media, now(), options.demoSize);
  const services = await openServices(app, options, storage, now);
  const { deps, limiter } = services;
  const behindProxy = options.trustProxy !== undefined && options.trustProxy !== false;

  void app.register(connectionLimitPlugin, {
    perClient: options.connectionsPerClient ?? (behindProxy ? 0 : CONNECTIONS_PER_CLIENT),
  });
  void app.register(pruningPlugin, { repos: storage.repos, signIn: deps.signIn, now });
  void app.register(requestLimiterPlugin, { limiter });
  void app.register(corsPlugin, { allowedOrigins: options.allowedOrigins ?? [] });
  void app.register(securityHeadersPlugin, {
    tileHosts: options.tileHosts ?? [],
    pushHosts: options.pushHosts ?? [],
  });
  void app.register(compressionPlugin);
  void app.register(errorsPlugin);
  void app.register(staticAppPlugin, { appDir: resolve(options.appDir ?? 'dist') });
  void app.register(uploadsPlugin, { maxUploadBytes: deps.maxUploadBytes });
  if (deps.notifications) {
    void app.register(notificationsPlugin, {
      notifications: deps.notifications,
      demoActivity: services.demoActivity,
      arrivalWatcher: services.arrivalWatcher,
    });
  }
  void app.register(routes(options, services));

  app.addHook('onClose', async () => {
    await storage.close();
  });
  return app;
}
