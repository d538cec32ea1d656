/** The home page and the actions on a child. */
import { Code, Refusal, Text } from '../envelope.ts';
import { toLatinDigits } from '../digits.ts';
import {
  DAY_MS,
  formatJalali,
  parseJalali,
  schoolYearOf,
  tehranDayStart,
  tehranIso,
  tehranJalali,
} from '../time.ts';
import { bodyObject, fieldInt, fieldIntOrNull, fieldText } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { readPushCode } from '../push/push-code.ts';
import { PUSH_CODES_PER_PARENT } from '../limits.ts';
import type { EventRow } from '../repositories/transport.ts';
import { absenceStudentOf, addressOf, addressRecord, studentOf } from './owned.ts';
import type { StudentSummaryRow } from '../repositories/students.ts';
import { ownerName } from '../sharing.ts';

/** Transport status "absent", recorded when an absence is reported for today. */
export const ABSENT_TYPE = { id: 50, title: 'عدم حضور' } as const;

/** Push codes kept per parent (one per device); an older one goes when a newer one comes. */
export const MAX_PUSH_CODES = PUSH_CODES_PER_PARENT;

export function homeOps(deps: Deps): OpDefinition[] {
  const { repos, now } = deps;

  return [
    {
      method: 'GET',
      name: 'StudentSelect',
      auth: true,
      handler: async ({ parentId }) => {
        const at = now();
        const dayStart = tehranDayStart(at);
        const last = new Map<number, EventRow>();
        const [events, sharedEvents, summaries, shared] = await Promise.all([
          repos.transport.eventsOfParent(parentId, dayStart, dayStart + DAY_MS),
          repos.shares.eventsOf(parentId, at, dayStart, dayStart + DAY_MS),
          repos.students.summaries(parentId),
          repos.shares.summariesOf(parentId, at),
        ]);
        // Each child's events come from one of the two lists, oldest first: its last one stays.
        for (const event of [...events, ...sharedEvents]) last.set(event.student_id, event);
        const summary = (row: StudentSummaryRow, share: unknown): Record<string, unknown> => {
          const event = last.get(row.id);
          return {
            id: row.id,
            firstName: row.first_name,
            lastName: row.last_name,
            schoolName: row.school_name,
            avatar: row.avatar,
            lastActivity: event?.title ?? null,
            lastActivityId: event?.type_id ?? null,
            lastActivityTime: event ? tehranIso(event.at) : '',
            isHomeToSchool: event ? event.is_home_to_school === 1 : false,
            driverFirstName: row.driver_first_name,
            driverLastName: row.driver_last_name,
            mobileNo: row.driver_mobile_no ?? '',
            phone: row.school_phone,
            driverId: row.driver_id,
            addressId1: row.address1_id,
            addressTitle1: row.address1_title,
            addressId2: row.address2_id,
            addressTitle2: row.address2_title,
            share,
          };
        };
        // The parent's own children first, then those shared with the parent.
        return [
          ...summaries.map((row) => summary(row, null)),
          ...shared.map((row) =>
            summary(row, {
              id: row.share_id,
              ownerName: ownerName(row),
              canReportAbsence: row.can_report_absence === 1,
              endsAt: row.ends_at === null ? null : tehranIso(row.ends_at),
            }),
          ),
        ];
      },
    },
    {
      method: 'GET',
      name: 'SchoolStatus',
      auth: true,
      handler: async ({ parentId }) =>
        (await repos.schools.noticesFor(parentId, tehranDayStart(now()))).map((row) => ({
          statusTypeId: row.status_type_id,
          date: tehranIso(row.date),
          schoolName: row.school_name,
          statusTypeTitle: row.status_type_title,
          description: row.description,
        })),
    },
    {
      method: 'GET',
      name: 'Quality',
      auth: true,
      handler: ({ parentId }) => deps.quality.current(parentId),
    },
    {
      method: 'GET',
      name: 'MessageNotRead',
      auth: true,
      handler: async ({ parentId }) => ({ notRead: await repos.messages.notReadCount(parentId) }),
    },
    {
      method: 'GET',
      name: 'StudentAddress',
      auth: true,
      handler: async ({ parentId }) => (await repos.addresses.listOf(parentId)).map(addressRecord),
    },
    {
      method: 'POST',
      name: 'StudentAddressChange',
      auth: true,
      handler: async ({ parentId, body }) => {
        const b = bodyObject(body);
        const studentId = fieldInt(b, 'studentId', 'دانش آموز');
        const given1 = fieldIntOrNull(b, 'addressId1', 'آدرس رفت');
        const given2 = fieldIntOrNull(b, 'addressId2', 'آدرس برگشت');
        const address1 = given1 ?? given2;
        const address2 = given2 ?? given1;
        if (address1 === null || address2 === null) {
          throw new Refusal(Code.invalid, Text.addressNone);
        }
        await repos.transaction(async (tx) => {
          await studentOf(tx, parentId, studentId);
          await addressOf(tx, parentId, address1);
          await addressOf(tx, parentId, address2);
          await tx.students.setAddresses(studentId, address1, address2, now());
        });
        return null;
      },
    },
    {
      method: 'POST',
      name: 'AbsenceInsert',
      auth: true,
      handler: async ({ parentId, body }) => {
        const b = bodyObject(body);
        const studentId = fieldInt(b, 'studentId', 'دانش آموز');
        const dateText = toLatinDigits(
          fieldText(b, 'date', 'تاریخ', 20, { required: true }),
        ).trim();
        const description = fieldText(b, 'description', 'توضیحات', 280, { multiline: true });
        const date = parseJalali(dateText);
        if (!date) throw new Refusal(Code.invalid, Text.dateInvalid);
        const at = now();
        if (Math.abs(schoolYearOf(date) - schoolYearOf(tehranJalali(at))) > 1) {
          throw new Refusal(Code.invalid, Text.dateOutOfRange);
        }
        const absentToday = await repos.transaction(async (tx) => {
          await absenceStudentOf(tx, parentId, studentId, at);
          await tx.family.saveAbsence(studentId, formatJalali(date), description, at);
          const today = tehranJalali(at);
          const isToday = today.jy === date.jy && today.jm === date.jm && today.jd === date.jd;
          const dayStart = tehranDayStart(at);
          if (
            isToday &&
            !(await tx.transport.hasEventOfType(
              studentId,
              ABSENT_TYPE.id,
              dayStart,
              dayStart + DAY_MS,
            ))
          ) {
            const parent = await tx.parents.names(parentId);
            await tx.transport.addEvent(studentId, ABSENT_TYPE, at, {
              firstName: parent?.first_name ?? '',
              lastName: parent?.last_name ?? '',
            });
            return true;
          }
          return false;
        });
        if (absentToday)
          await deps.notifications?.notifier.statusRecorded(studentId, ABSENT_TYPE.id, at);
        return null;
      },
    },
    {
      method: 'PUT',
      name: 'StudentDeActive',
      auth: true,
      handler: async ({ parentId, body }) => {
        const studentId = fieldInt(bodyObject(body), 'studentId', 'دانش آموز');
        // The child's photo goes with the child: nothing of it is served once the child is removed.
        const avatar = await repos.transaction(async (tx) => {
          const student = await studentOf(tx, parentId, studentId);
          await tx.students.deactivate(studentId, now());
          await tx.tags.releaseOf(studentId);
          return student.avatar;
        });
        if (avatar !== '') await deps.media.delete(avatar);
        return null;
      },
    },
    {
      method: 'POST',
      name: 'PushInsert',
      auth: true,
      handler: async ({ parentId, caller, body }) => {
        const code = fieldText(bodyObject(body), 'code', 'کد اعلان', 4096).trim();
        // An empty token or the app's "ERROR - …" note carries nothing to send notifications to.
        if (code === '' || code.startsWith('ERROR - ')) return null;
        // Every home load sends the device's code again: a known code only gets a new time.
        if (!(await repos.family.touchPushCode(parentId, code, now()))) {
          if (deps.notifications) readPushCode(code, deps.notifications.rules);
          await repos.family.savePushCode(parentId, code, now(), MAX_PUSH_CODES);
        }
        // Signing this device out forgets its code.
        await repos.sessions.bindPush(caller, code);
        return null;
      },
    },
  ];
}
