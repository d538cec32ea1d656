/** CORS for a separately hosted app: its origins may call the API. */
import { isApi, pathOf } from '../request-info.ts';
import { serverWide } from './server-wide.ts';

export const corsPlugin = serverWide<{ allowedOrigins: readonly string[] }>(
  'cors',
  (app, options) => {
    const allowedOrigins = new Set(options.allowedOrigins);
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin && allowedOrigins.has(origin) && isApi(pathOf(req.url))) {
        reply.header('access-control-allow-origin', origin);
        // The app reads how long to wait after a 429.
        reply.header('access-control-expose-headers', 'Retry-After');
        reply.header('vary', 'Origin');
        if (req.method === 'OPTIONS') {
          await reply
            .code(204)
            .header('access-control-allow-methods', 'GET, POST, PUT')
            .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
            .header('access-control-max-age', '600')
            .send();
        }
      }
    });
  },
);
