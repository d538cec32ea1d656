/** Multipart bodies (the child's form with its photo), within the form's limits. */
import multipart from '@fastify/multipart';
import { UPLOAD_FORM_LIMITS } from '../limits.ts';
import { serverWide } from './server-wide.ts';

export const uploadsPlugin = serverWide<{ maxUploadBytes: number }>(
  'uploads',
  async (app, { maxUploadBytes }) => {
    await app.register(multipart, {
      throwFileSizeLimit: true,
      limits: { ...UPLOAD_FORM_LIMITS, fileSize: maxUploadBytes },
    });
  },
);
