/** Signing out and the parent's signed-in devices. */
import { Code, Refusal } from '../envelope.ts';
import { tehranIso } from '../time.ts';
import { type Body, bodyObject, fieldInt } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';

export const SessionText = {
  notFound: 'این دستگاه دیگر وارد حساب نیست',
} as const;

/** A body that may be missing: SignOut works with none at all. */
function optionalBody(raw: unknown): Body {
  return raw === undefined || raw === null ? {} : bodyObject(raw);
}

export function sessionOps(deps: Deps): OpDefinition[] {
  const { sessions } = deps.repos;
  return [
    {
      method: 'POST',
      name: 'SignOut',
      auth: true,
      handler: async ({ caller, body }) => {
        // A push code that is no text is left alone: the sign-out goes through all the same.
        const named = optionalBody(body).pushToken;
        const pushToken = typeof named === 'string' ? named.trim().slice(0, 4096) : '';
        await sessions.signOut(caller, pushToken);
        return null;
      },
    },
    {
      method: 'GET',
      name: 'SessionSelect',
      auth: true,
      handler: async ({ caller }) =>
        (await sessions.list(caller.parentId, deps.now(), deps.signIn.idleSince())).map((row) => ({
          id: row.id,
          device: row.device,
          createdAt: tehranIso(row.created_at),
          lastUsedAt: tehranIso(row.last_used_at),
          isCurrent: row.id === caller.sessionId,
        })),
    },
    {
      method: 'POST',
      name: 'SessionRevoke',
      auth: true,
      handler: async ({ caller, body }) => {
        const id = fieldInt(bodyObject(body), 'id', 'شناسه دستگاه');
        // Another parent's session answers exactly like one that is not there.
        if (!(await sessions.revoke(caller.parentId, id))) {
          throw new Refusal(Code.notFound, SessionText.notFound);
        }
        return null;
      },
    },
    {
      method: 'POST',
      name: 'SessionRevokeOthers',
      auth: true,
      handler: async ({ caller }) => ({
        count: await sessions.revokeOthers(caller.parentId, caller.sessionId),
      }),
    },
  ];
}
