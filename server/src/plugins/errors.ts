/**
 * Every failure answers with the envelope: malformed requests with a Persian refusal, a busy
 * database with "busy", anything else with a logged 500. Each answer is logged in one line.
 */
import type { FastifyError } from 'fastify';
import { isBusy } from '../db.ts';
import { Code, Text, refused } from '../envelope.ts';
import { pathOf } from '../request-info.ts';
import { serverWide } from './server-wide.ts';

export const errorsPlugin = serverWide('errors', (app) => {
  app.addHook('onResponse', async (req, reply) => {
    app.log.info(
      `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(refused(Code.tooMany, Text.tooMany));
    // A path the static files refuse (one climbing out of the app's folder) is simply not there.
    if (status === 403) return reply.code(404).send(refused(Code.notFound, Text.notFoundPath));
    if (isBusy(error)) return reply.code(200).send(refused(Code.busy, Text.busy));
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? Text.bodyTooLarge
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? Text.badMediaType
            : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
              ? Text.badJson
              : Text.badBody;
      const code = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? Code.tooLarge : Code.invalid;
      return reply.code(200).send(refused(code, message));
    }
    req.log.error(
      { err: { message: error.message, code: error.code, stack: error.stack } },
      `request failed: ${req.method} ${pathOf(req.url)}`,
    );
    return reply.code(500).send(refused(Code.internal, Text.internal));
  });
});
