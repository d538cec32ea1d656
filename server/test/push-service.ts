/**
 * A Web Push service on this machine for tests: the `web-push-testing` stand-in, run in this
 * process and bound to 127.0.0.1 (its command-line tool listens on every interface). It checks
 * each push's VAPID JWT and decrypts its payload, so a test reads what a phone would get.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

interface PushApiModel {
  notifyUrl: string;
  messages: Record<string, string[] | undefined>;
  subscribe(options: { applicationServerKey: string }): Promise<StandInSubscription>;
  expireSubscription(clientHash: string): void;
}

interface StandInServer {
  _app: { listen(port: number, host: string, ready: () => void): Server };
  setRequestHandlers(): void;
}

const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as {
  PushApiModel: new () => PushApiModel;
};
const WebPushTestingServer = require('web-push-testing/src/server.js') as new (
  model: PushApiModel,
  port: number,
) => StandInServer;

export interface PushService {
  /** A browser's subscription to this service, made with the server's public key. */
  subscribe(vapidPublicKey: string): Promise<StandInSubscription>;
  /** The decrypted payloads that reached a subscription, oldest first. */
  messages(clientHash: string): string[];
  /** The subscription is gone: the next push to it is answered 410. */
  expire(clientHash: string): void;
  close(): Promise<void>;
}

export async function startPushService(): Promise<PushService> {
  const model = new PushApiModel();
  const standIn = new WebPushTestingServer(model, 0);
  standIn.setRequestHandlers();
  const server = await new Promise<Server>((resolve) => {
    const listening: Server = standIn._app.listen(0, '127.0.0.1', () => {
      resolve(listening);
    });
  });
  const { port } = server.address() as AddressInfo;
  model.notifyUrl = `http://127.0.0.1:${port}/notify/`;
  return {
    subscribe: (key) => model.subscribe({ applicationServerKey: key }),
    messages: (clientHash) => model.messages[clientHash] ?? [],
    expire: (clientHash) => {
      model.expireSubscription(clientHash);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
