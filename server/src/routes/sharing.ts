/** Sharing a child with another caregiver: invite, list, revoke or leave. */
import { clientKey } from '../limits.ts';
import { bodyObject, fieldInt, queryInt } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';

export function sharingOps(deps: Deps): OpDefinition[] {
  const { sharing } = deps;
  return [
    {
      method: 'POST',
      name: 'ShareInsert',
      auth: true,
      handler: ({ req, parentId, body }) => sharing.invite(parentId, body, clientKey(req.ip)),
    },
    {
      method: 'GET',
      name: 'ShareSelect',
      auth: true,
      handler: ({ parentId, query }) =>
        sharing.list(parentId, queryInt(query, 'studentId', 'دانش آموز')),
    },
    {
      method: 'POST',
      name: 'ShareDelete',
      auth: true,
      handler: async ({ parentId, body }) => {
        await sharing.remove(parentId, fieldInt(bodyObject(body), 'id', 'شناسه'));
        return null;
      },
    },
  ];
}
