/**
 * At most so many open connections per client (an IPv4 address, an IPv6 /64): one more is
 * closed at once, before it can hold a file descriptor for long. Behind a trusted proxy every
 * connection comes from the proxy, so the cap is the proxy's to keep (see the README).
 */
import type { Socket } from 'node:net';
import { clientKey } from '../limits.ts';
import { serverWide } from './server-wide.ts';

export const connectionLimitPlugin = serverWide<{ perClient: number }>(
  'connection-limit',
  (app, { perClient }) => {
    if (perClient <= 0) return;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const key = clientKey(socket.remoteAddress ?? '');
      const count = open.get(key) ?? 0;
      if (count >= perClient) {
        socket.destroy();
        return;
      }
      open.set(key, count + 1);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left <= 0) open.delete(key);
        else open.set(key, left);
      });
    });
  },
);
