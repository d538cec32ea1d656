/**
 * The request limit of the API and the tile stand-ins, per client. It comes first, before the token is looked at:
 * guessing tokens costs requests too.
 */
import { Code, Text, refused } from '../envelope.ts';
import { clientKey } from '../limits.ts';
import { isLimited, pathOf } from '../request-info.ts';
import type { SlidingWindowLimiter } from '../sliding-window-limiter.ts';
import { serverWide } from './server-wide.ts';

export const requestLimiterPlugin = serverWide<{ limiter: SlidingWindowLimiter | null }>(
  'request-limiter',
  (app, { limiter }) => {
    if (!limiter) return;
    app.addHook('onRequest', async (req, reply) => {
      if (!isLimited(pathOf(req.url))) return;
      const wait = await limiter.take(clientKey(req.ip));
      if (wait === null) return;
      await reply
        .code(429)
        .header('retry-after', String(wait))
        .send(refused(Code.tooMany, Text.tooMany));
    });
  },
);
