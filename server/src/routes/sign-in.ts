/** The two sign-in operations: the only ones that need no token. */
import { deviceLabel } from '../device-label.ts';
import { clientKey } from '../limits.ts';
import { bodyObject } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';

export function signInOps(deps: Deps): OpDefinition[] {
  return [
    {
      method: 'POST',
      name: 'NewVerificationCode',
      auth: false,
      handler: async ({ req, body }) => {
        const b = bodyObject(body);
        await deps.signIn.requestCode(b.mobileNo, b.hash, clientKey(req.ip), deps.smsSignatures);
        return null;
      },
    },
    {
      method: 'POST',
      name: 'CheckOtp',
      auth: false,
      handler: ({ req, body }) => {
        const b = bodyObject(body);
        return deps.signIn.checkCode(b.mobileNo, b.code, deviceLabel(req.headers['user-agent']));
      },
    },
  ];
}
