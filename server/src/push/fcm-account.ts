/** The FCM sender of a deployment, from its service account's JSON file. */
import { readFileSync } from 'node:fs';
import { SettingsError } from '../settings.ts';
import { HttpFcmSender } from './senders.ts';

export function fcmSender(file: string): HttpFcmSender {
  let account: { project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    account = JSON.parse(readFileSync(file, 'utf8')) as typeof account;
  } catch {
    throw new SettingsError('FCM_SERVICE_ACCOUNT_FILE', 'is not a readable JSON file');
  }
  const { project_id: projectId, client_email: clientEmail, private_key: privateKey } = account;
  if (
    typeof projectId !== 'string' ||
    typeof clientEmail !== 'string' ||
    typeof privateKey !== 'string'
  ) {
    throw new SettingsError(
      'FCM_SERVICE_ACCOUNT_FILE',
      'must hold project_id, client_email and private_key',
    );
  }
  return new HttpFcmSender({ projectId, clientEmail, privateKey });
}
