/** Starts the reference Parent API server from environment variables (the README lists them). */
import { buildServer } from './app.ts';
import { DEMO_MOBILE } from './demo.ts';
import { LISTEN_BACKLOG } from './limits.ts';
import { type Settings, SettingsError, readSettings } from './settings.ts';
import { HttpSmsSender, OutboxSender } from './sms.ts';
import { fcmSender } from './push/fcm-account.ts';

let settings: Settings;
try {
  settings = readSettings(process.env, process.argv.slice(2));
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Parent API not started. ${error.message}`);
    process.exit(2);
  }
  throw error;
}

const print = (line: string): void => {
  console.log(line);
};
const sms =
  settings.smsSender === 'http'
    ? new HttpSmsSender(settings.smsGatewayUrl ?? '', settings.smsGatewayKey ?? '')
    : new OutboxSender(print);

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    ...(settings.databaseUrl === undefined
      ? { databasePath: settings.databasePath }
      : { databaseUrl: settings.databaseUrl, databasePoolSize: settings.databasePoolSize }),
    ...(settings.mediaDir === undefined ? {} : { mediaDir: settings.mediaDir }),
    ...(settings.s3 === undefined ? {} : { s3: settings.s3 }),
    appDir: settings.appDir,
    sms,
    dev: settings.dev,
    demo: settings.demo,
    ...(settings.demoSize === undefined ? {} : { demoSize: settings.demoSize }),
    vehicleSimulator: settings.vehicleSimulator,
    codeTtlSeconds: settings.otpTtlSeconds,
    tokenTtlDays: settings.tokenTtlDays,
    tokenIdleDays: settings.tokenIdleDays,
    signInRules: {
      sendsPerNumberPerHour: settings.sendsPerNumberPerHour,
      sendsPerNumberPerDay: settings.sendsPerNumberPerDay,
      sendsPerClientPerHour: settings.sendsPerClientPerHour,
      smsPerHour: settings.smsPerHour,
      tokensPerParent: settings.tokensPerParent,
      resendIntervalMs: settings.resendSeconds * 1000,
    },
    ...(settings.webOtpHosts === undefined ? {} : { webOtpHosts: settings.webOtpHosts }),
    appHashes: settings.smsAppHashes,
    requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
    idleTimeoutMs: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeoutMs: settings.keepAliveSeconds * 1000,
    allowedOrigins: settings.allowedOrigins,
    ...(settings.appUrl === undefined ? {} : { appUrl: settings.appUrl }),
    tileHosts: settings.tileHosts,
    tileStandIns: settings.tileStandIns,
    tileApiKey: settings.tileApiKey,
    failingTiles: settings.failingTiles,
    pushHosts: settings.pushHosts,
    ...(settings.vapidPublicKey && settings.vapidPrivateKey
      ? {
          vapid: {
            publicKey: settings.vapidPublicKey,
            privateKey: settings.vapidPrivateKey,
            subject: settings.vapidSubject,
          },
        }
      : {}),
    ...(settings.pushEndpointHosts ? { pushEndpointHosts: settings.pushEndpointHosts } : {}),
    ...(settings.fcmServiceAccountFile ? { fcm: fcmSender(settings.fcmServiceAccountFile) } : {}),
    demoActivity: settings.demoActivity,
    arrivalAlerts: true,
    arrivalWatchMs: settings.arrivalWatchSeconds * 1000,
    rateLimitPerMinute: settings.rateLimitPerMinute,
    ...(settings.connectionsPerClient === undefined
      ? {}
      : { connectionsPerClient: settings.connectionsPerClient }),
    tagLookupRules: {
      unknownPerParentPerHour: settings.unknownTagLookupsPerParentPerHour,
      unknownPerClientPerHour: settings.unknownTagLookupsPerClientPerHour,
    },
    maxUploadBytes: settings.maxUploadMb * 1024 * 1024,
    logger: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    print,
  });
} catch (error) {
  // A database that cannot be reached, or one made by a newer version of the server.
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Parent API not started: ${message}`);
  process.exit(1);
}

try {
  await app.listen({ host: settings.host, port: settings.port, backlog: LISTEN_BACKLOG });
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    `Parent API not started: cannot listen on ${settings.host}:${settings.port} (${message})`,
  );
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const base = `http://${host}:${port}/`;
console.log(`Parent API ready at ${base}`);
if (settings.demo) {
  console.log(`Demo parent mobile number: ${DEMO_MOBILE}`);
}
if (settings.webOtpHosts === undefined && ['0.0.0.0', '::'].includes(settings.host)) {
  console.log(
    'WEBOTP_HOSTS is not set: sign-in SMS carry no WebOTP line until it names the app’s host',
  );
}
if (settings.appUrl === undefined && (!settings.dev || ['0.0.0.0', '::'].includes(settings.host))) {
  console.log(
    `APP_URL is not set: share invitations send caregivers to ${['0.0.0.0', '::'].includes(settings.host) ? `http://localhost:${port}/` : base}`,
  );
}
if (sms instanceof OutboxSender) {
  console.log(
    settings.dev
      ? `Sign-in codes are not sent: they appear in this console ("[dev outbox — not sent]") and at ${base}__dev/outbox`
      : 'SMS_SENDER=outbox: sign-in codes are not sent, only printed to this console',
  );
}

let closing = false;
const stop = (signal: string): void => {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', () => {
  stop('SIGTERM');
});
process.on('SIGINT', () => {
  stop('SIGINT');
});
