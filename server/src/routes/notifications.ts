/**
 * Notification operations: the push key for the app, the parent's list of notifications and
 * the parent's switches; and the development endpoints that make and show notifications.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, Refusal, Text, refused } from '../envelope.ts';
import type { Notifications } from '../push/index.ts';
import { transportStatus } from '../push/notifier.ts';
import { NOTIFICATION_KINDS, type NotificationChoices } from '../repositories/notifications.ts';
import { tehranIso } from '../time.ts';
import { bodyObject, fieldInt, fieldText } from '../validate.ts';
import type { OpDefinition } from './op.ts';
import { isLoopback } from '../request-info.ts';

export const NotificationText = {
  notFound: 'اعلان یافت نشد',
  badChoices: 'تنظیمات اعلان‌ها باید سه گزینه‌ی روشن یا خاموش باشد',
} as const;

function readChoices(body: unknown): NotificationChoices {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(Code.invalid, NotificationText.badChoices);
  }
  const record = body as Record<string, unknown>;
  const keys = Object.keys(record);
  if (
    keys.length !== NOTIFICATION_KINDS.length ||
    !NOTIFICATION_KINDS.every((kind) => typeof record[kind] === 'boolean')
  ) {
    throw new Refusal(Code.invalid, NotificationText.badChoices);
  }
  return {
    status: record.status === true,
    message: record.message === true,
    approaching: record.approaching === true,
  };
}

export function notificationOps(n: Notifications): OpDefinition[] {
  const { repository } = n;
  return [
    {
      method: 'GET',
      name: 'PushConfig',
      auth: true,
      handler: () => ({ vapidPublicKey: n.vapid?.publicKey ?? '' }),
    },
    {
      method: 'GET',
      name: 'NotificationSelect',
      auth: true,
      handler: async ({ parentId }) =>
        (await repository.list(parentId)).map((row) => ({
          id: row.id,
          kind: row.kind,
          title: row.title,
          body: row.body,
          url: row.url,
          at: tehranIso(row.at),
          isRead: row.is_read === 1,
        })),
    },
    {
      method: 'POST',
      name: 'NotificationRead',
      auth: true,
      handler: async ({ parentId, body }) => {
        const id = fieldInt(bodyObject(body), 'id', 'اعلان');
        if (!(await repository.markRead(parentId, id))) {
          throw new Refusal(Code.notFound, NotificationText.notFound);
        }
        return null;
      },
    },
    {
      method: 'GET',
      name: 'NotificationSettings',
      auth: true,
      handler: ({ parentId }) => repository.choices(parentId),
    },
    {
      method: 'PUT',
      name: 'NotificationSettings',
      auth: true,
      handler: async ({ parentId, body }) => {
        const choices = readChoices(body);
        await repository.setChoices(parentId, choices);
        return choices;
      },
    },
  ];
}

/**
 * Development endpoints (the caller registers them only in development, and each answers only a
 * client on this machine, like the server's other development endpoints).
 */
export function registerNotificationDevRoutes(
  api: FastifyInstance,
  n: Notifications,
  now: () => number,
): void {
  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (isLoopback(req)) return true;
    reply.callNotFound();
    return false;
  };
  const refusal = (reply: FastifyReply, error: unknown): unknown => {
    if (error instanceof Refusal) return reply.code(200).send(refused(error.code, error.message));
    throw error;
  };

  // A transport status for a child, as if the vehicle had reported it; it notifies the parents.
  api.post('/__dev/activity', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    try {
      const b = bodyObject(req.body);
      const studentId = fieldInt(b, 'studentId', 'دانش آموز');
      const status = transportStatus(fieldInt(b, 'activityId', 'وضعیت'));
      if (!status) throw new Refusal(Code.invalid, 'وضعیت یافت نشد');
      if (!(await n.repository.student(studentId)))
        throw new Refusal(Code.notFound, Text.studentNotFound);
      const at = now();
      await n.repository.addTransportEvent(
        studentId,
        status.id,
        status.title,
        at,
        status.homeToSchool,
      );
      await n.notifier.statusRecorded(studentId, status.id, at);
      return { studentId, activityId: status.id, title: status.title };
    } catch (error) {
      return refusal(reply, error);
    }
  });

  // A new message from a school to its parents.
  api.post('/__dev/message', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    try {
      const b = bodyObject(req.body);
      const schoolId = fieldInt(b, 'schoolId', 'مدرسه');
      const title = fieldText(b, 'title', 'عنوان', 200, { required: true });
      const description = fieldText(b, 'description', 'متن', 4000, { multiline: true });
      const id = await n.repository.addMessage(schoolId, title, description, now());
      await n.notifier.messagePublished(id);
      return { messageId: id };
    } catch (error) {
      if (
        error instanceof Error &&
        'code' in error &&
        // A school that does not exist (SQLite's and PostgreSQL's words for it)
        (error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503')
      ) {
        return reply.code(200).send(refused(Code.notFound, 'مدرسه یافت نشد'));
      }
      return refusal(reply, error);
    }
  });

  // What was pushed (every attempt, with the push service's answer), oldest first.
  api.get('/__dev/push-outbox', async (req, reply) => {
    if (!guard(req, reply)) return reply;
    return { pushes: n.dispatcher.outbox };
  });
}
