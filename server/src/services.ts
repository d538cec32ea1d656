/** What the routes work with, made from the options: sign-in, limits, media, simulator. */
import type { FastifyInstance } from 'fastify';
import {
  REQUESTS_PER_CLIENT_PER_MINUTE,
  UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR,
  UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR,
  UPLOADS_IN_FLIGHT,
  UPLOADS_IN_FLIGHT_PER_PARENT,
  UPLOAD_MAX_BYTES,
  UPLOAD_SLOT_LEASE_MS,
} from './limits.ts';
import type { ServerOptions } from './options.ts';
import { demoQuality, noQuality } from './quality.ts';
import type { Deps } from './routes/op.ts';
import { SignIn, signInRules } from './sign-in.ts';
import { SlidingWindowLimiter } from './sliding-window-limiter.ts';
import { MINUTE_MS } from './time.ts';
import { listeningOrigin, smsSignatures } from './sms-signatures.ts';
import { Sharing } from './sharing.ts';
import { OutboxSender, type SmsSender } from './sms.ts';
import type { Storage } from './storage.ts';
import { TagLookupLimits } from './tag-lookups.ts';
import { UploadSlots } from './upload-slots.ts';
import { VehicleSimulator } from './vehicle-simulator.ts';
import { DemoActivity, firstRoundStart } from './push/demo-activity.ts';
import { createNotifications } from './push/index.ts';
import { ArrivalEstimates } from './eta/arrival-estimates.ts';
import { ArrivalWatcher } from './eta/arrival-watcher.ts';

export interface Services {
  deps: Deps;
  /** The demo vehicle's rounds as the demo child's statuses; none unless asked for. */
  demoActivity: DemoActivity | null;
  /** The approaching and arrived alerts as vehicles move; none unless asked for. */
  arrivalWatcher: ArrivalWatcher | null;
  sms: SmsSender;
  /** The API's request limiter; none when turned off. */
  limiter: SlidingWindowLimiter | null;
}

export async function openServices(
  app: FastifyInstance,
  options: ServerOptions,
  { db, repos, media }: Storage,
  now: () => number,
): Promise<Services> {
  const print =
    options.print ??
    ((line: string) => {
      console.log(line);
    });
  const sms = options.sms ?? new OutboxSender(print, now);
  const demo = options.demo ?? false;
  const perMinute = options.rateLimitPerMinute ?? REQUESTS_PER_CLIENT_PER_MINUTE;
  const rules = signInRules(options);
  const warn = (message: string): void => {
    app.log.warn(message);
  };
  const signIn = new SignIn(repos, sms, rules, now, warn);
  const appUrl = options.appUrl;
  const sharing = new Sharing(repos, sms, rules, now, () => appUrl ?? listeningOrigin(app), warn);
  const tagLookups = new TagLookupLimits(
    repos,
    {
      unknownPerParentPerHour: UNKNOWN_TAG_LOOKUPS_PER_PARENT_PER_HOUR,
      unknownPerClientPerHour: UNKNOWN_TAG_LOOKUPS_PER_CLIENT_PER_HOUR,
      ...options.tagLookupRules,
    },
    now,
  );
  const notifications = await createNotifications({
    repository: repos.notifications,
    now,
    dev: (options.dev ?? false) || demo,
    ...(options.vapid ? { vapid: options.vapid } : {}),
    ...(options.pushEndpointHosts ? { endpointHosts: options.pushEndpointHosts } : {}),
    ...(options.fcm ? { fcm: options.fcm } : {}),
    ...(options.pushFetch ? { fetch: options.pushFetch } : {}),
    ...(options.pushRetryDelaysMs ? { retryDelaysMs: options.pushRetryDelaysMs } : {}),
    warn: (line) => {
      app.log.warn(line);
    },
  });
  const simulator =
    demo && (options.vehicleSimulator ?? true)
      ? new VehicleSimulator(
          now,
          // With the demo's activity on, the first round is two minutes from the school.
          options.demoActivity === true ? firstRoundStart(now()) : now(),
          repos.serverKeys,
        )
      : null;
  const etas = new ArrivalEstimates(repos, simulator, now);
  const deps: Deps = {
    notifications,
    etas,
    db,
    repos,
    tagLookups,
    signIn,
    sharing,
    media,
    quality: options.quality ?? (demo ? demoQuality : noQuality),
    now,
    maxUploadBytes: options.maxUploadBytes ?? UPLOAD_MAX_BYTES,
    uploadSlots: new UploadSlots(
      repos,
      options.uploadsInFlightPerParent ?? UPLOADS_IN_FLIGHT_PER_PARENT,
      options.uploadsInFlight ?? UPLOADS_IN_FLIGHT,
      UPLOAD_SLOT_LEASE_MS,
      now,
    ),
    smsSignatures: smsSignatures(app, options),
    simulator,
  };
  await deps.simulator?.start();
  const demoActivity =
    options.demoActivity === true && deps.simulator
      ? new DemoActivity(deps.simulator, notifications, now)
      : null;
  return {
    deps,
    sms,
    demoActivity,
    arrivalWatcher:
      options.arrivalAlerts === true
        ? new ArrivalWatcher(etas, notifications, now, options.arrivalWatchMs)
        : null,
    limiter:
      perMinute > 0 ? new SlidingWindowLimiter(repos, 'requests', perMinute, MINUTE_MS, now) : null,
  };
}
