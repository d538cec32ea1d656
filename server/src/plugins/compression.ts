/** API answers compressed on the way out (the app's files come precompressed from the build). */
import { compressAnswer } from '../compression.ts';
import { isApi, pathOf } from '../request-info.ts';
import { serverWide } from './server-wide.ts';

export const compressionPlugin = serverWide('compression', (app) => {
  app.addHook('onSend', async (req, reply, payload) =>
    isApi(pathOf(req.url)) ? compressAnswer(req, reply, payload) : payload,
  );
});
