/** The reference Parent API server: `buildServer(options)` gives a Fastify instance ready to listen. */
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { loadDemo } from './demo.ts';
import { REQUESTS_PER_CLIENT_PER_MINUTE, UPLOAD_MAX_BYTES } from './limits.ts';
import { type ServerOptions, fastifySettings } from './options.ts';
import { compressionPlugin } from './plugins/compression.ts';
import { corsPlugin } from './plugins/cors.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { registerIdempotency } from './plugins/idempotency.ts';
import { pruningPlugin } from './plugins/pruning.ts';
import { requestLimiterPlugin } from './plugins/request-limiter.ts';
import { routeTablePlugin } from './plugins/route-table.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { staticAppPlugin } from './plugins/static-app.ts';
import { uploadsPlugin } from './plugins/uploads.ts';
import { demoQuality, noQuality } from './quality.ts';
import { RequestLimiter } from './request-limiter.ts';
import { addressOps } from './routes/address.ts';
import { registerDev } from './routes/dev.ts';
import { homeOps } from './routes/home.ts';
import { registerMedia } from './routes/media.ts';
import { messageOps } from './routes/message.ts';
import { type Deps, registerOps } from './routes/op.ts';
import { signInOps } from './routes/sign-in.ts';
import { studentFormOps } from './routes/student-form.ts';
import { studentOps } from './routes/student.ts';
import { tagOps } from './routes/tags.ts';
import { SignIn, signInRules } from './sign-in.ts';
import { OutboxSender } from './sms.ts';
import { smsSignatures } from './sms-signatures.ts';
import { openStorage } from './storage.ts';
import { DEV_TILE_API_KEY, registerTiles } from './tiles.ts';
import { VehicleSimulator } from './vehicle-simulator.ts';

export type { ServerOptions } from './options.ts';
export { routeTable } from './plugins/route-table.ts';

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const print =
    options.print ??
    ((line: string) => {
      console.log(line);
    });
  const storage = openStorage(options, now);
  const { db, repos, media } = storage;
  const sms = options.sms ?? new OutboxSender(print, now);
  const demo = options.demo ?? false;
  const perMinute = options.rateLimitPerMinute ?? REQUESTS_PER_CLIENT_PER_MINUTE;
  const limiter = perMinute > 0 ? new RequestLimiter(perMinute, 60_000, now) : null;

  const app = Fastify(fastifySettings(options));
  void app.register(routeTablePlugin);
  if (demo) loadDemo(db, media, now(), options.demoSize);

  const signIn = new SignIn(repos, sms, signInRules(options), now, (message) => {
    app.log.warn(message);
  });
  const deps: Deps = {
    db,
    repos,
    signIn,
    media,
    quality: options.quality ?? (demo ? demoQuality : noQuality),
    now,
    maxUploadBytes: options.maxUploadBytes ?? UPLOAD_MAX_BYTES,
    smsSignatures: smsSignatures(app, options),
    simulator: demo && (options.vehicleSimulator ?? true) ? new VehicleSimulator(now) : null,
  };

  void app.register(pruningPlugin, { repos, signIn, now });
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

  void app.register((api, _options, done) => {
    registerIdempotency(api, {
      records: repos.idempotency,
      now,
      parentOf: (auth) => signIn.parentOf(auth),
    });
    registerOps(api, deps, [
      ...signInOps(deps),
      ...homeOps(deps),
      ...tagOps(deps),
      ...studentOps(deps),
      ...studentFormOps(deps),
      ...addressOps(deps),
      ...messageOps(deps),
    ]);
    registerTiles(api, {
      apiKey: options.tileApiKey ?? DEV_TILE_API_KEY,
      failing: options.failingTiles ?? [],
    });
    registerMedia(api, media);
    if (options.dev) {
      registerDev(api, {
        db,
        media,
        sms,
        limiter,
        simulator: deps.simulator ?? null,
        now,
        ...(options.demoSize === undefined ? {} : { demoSize: options.demoSize }),
      });
    }
    done();
  });

  app.addHook('onClose', (_instance, done) => {
    storage.close();
    done();
  });
  return app;
}
