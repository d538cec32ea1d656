/** Every route of the server: the operations, the tile stand-ins, media, development endpoints. */
import type { FastifyPluginCallback } from 'fastify';
import type { ServerOptions } from '../options.ts';
import { registerIdempotency } from '../plugins/idempotency.ts';
import type { Services } from '../services.ts';
import { DEV_TILE_API_KEY, registerTiles } from '../tiles.ts';
import { addressOps } from './address.ts';
import { registerDev } from './dev.ts';
import { etaOps } from './eta.ts';
import { homeOps } from './home.ts';
import { registerMedia } from './media.ts';
import { messageOps } from './message.ts';
import { notificationOps, registerNotificationDevRoutes } from './notifications.ts';
import { registerOps } from './op.ts';
import { sessionOps } from './sessions.ts';
import { sharingOps } from './sharing.ts';
import { signInOps } from './sign-in.ts';
import { studentFormOps } from './student-form.ts';
import { studentOps } from './student.ts';
import { tagOps } from './tags.ts';

export function routes(options: ServerOptions, services: Services): FastifyPluginCallback {
  const { deps, sms, limiter } = services;
  return (api, _options, done) => {
    registerIdempotency(api, {
      records: deps.repos.idempotency,
      now: deps.now,
      parentOf: async (auth) => (await deps.signIn.callerOf(auth))?.parentId ?? null,
    });
    registerOps(api, deps, [
      ...signInOps(deps),
      ...sessionOps(deps),
      ...homeOps(deps),
      ...tagOps(deps),
      ...studentOps(deps),
      ...etaOps(deps, deps.etas),
      ...studentFormOps(deps),
      ...addressOps(deps),
      ...messageOps(deps),
      ...sharingOps(deps),
      ...(deps.notifications ? notificationOps(deps.notifications) : []),
    ]);
    if (options.tileStandIns ?? Boolean(options.dev || options.demo)) {
      registerTiles(api, {
        apiKey: options.tileApiKey ?? DEV_TILE_API_KEY,
        failing: options.failingTiles ?? [],
      });
    }
    registerMedia(api, deps.media);
    if (options.dev) {
      registerDev(api, {
        db: deps.db,
        media: deps.media,
        sms,
        limiters: [limiter, deps.tagLookups],
        simulator: deps.simulator ?? null,
        now: deps.now,
        ...(options.demoSize === undefined ? {} : { demoSize: options.demoSize }),
        onVehicleMoved: async () => {
          await services.arrivalWatcher?.check();
        },
        onReset: () => {
          if (deps.notifications) deps.notifications.dispatcher.outbox.length = 0;
          services.demoActivity?.restart();
        },
      });
      if (deps.notifications) registerNotificationDevRoutes(api, deps.notifications, deps.now);
    }
    done();
  };
}
