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
import { Owned, addressRecord, type AddressRow } from './owned.ts';

interface SummaryRow {
  id: number;
  first_name: string;
  last_name: string;
  school_name: string;
  school_phone: string;
  avatar: string;
  driver_id: number | null;
  driver_first_name: string | null;
  driver_last_name: string | null;
  driver_mobile_no: string | null;
  address1_id: number | null;
  address1_title: string | null;
  address2_id: number | null;
  address2_title: string | null;
}

interface EventRow {
  student_id: number;
  type_id: number;
  title: string;
  at: number;
  is_home_to_school: number;
}

/** Transport status "absent", recorded when an absence is reported for today. */
export const ABSENT_TYPE = { id: 50, title: 'عدم حضور' } as const;

/** Push codes kept per parent (one per device); an older one goes when a newer one comes. */
export const MAX_PUSH_CODES = 5;

export function homeOps(deps: Deps): OpDefinition[] {
  const { db, now } = deps;
  const owned = new Owned(db);
  const s = {
    students: db.prepare<[number], SummaryRow>(
      `SELECT s.id, s.first_name, s.last_name, sc.name AS school_name, sc.phone AS school_phone,
              s.avatar, d.id AS driver_id, d.first_name AS driver_first_name,
              d.last_name AS driver_last_name, d.mobile_no AS driver_mobile_no,
              a1.id AS address1_id, a1.title AS address1_title,
              a2.id AS address2_id, a2.title AS address2_title
       FROM students s
       JOIN schools sc ON sc.id = s.school_id
       LEFT JOIN student_drivers sd ON sd.student_id = s.id
       LEFT JOIN drivers d ON d.id = sd.driver_id
       LEFT JOIN addresses a1 ON a1.id = s.address1_id
       LEFT JOIN addresses a2 ON a2.id = s.address2_id
       WHERE s.parent_id = ? AND s.active = 1
       ORDER BY s.id`,
    ),
    events: db.prepare<[number, number, number], EventRow>(
      `SELECT e.student_id, e.type_id, e.title, e.at, e.is_home_to_school
       FROM transport_events e JOIN students s ON s.id = e.student_id
       WHERE s.parent_id = ? AND s.active = 1 AND e.at >= ? AND e.at < ?
       ORDER BY e.at, e.id`,
    ),
    notices: db.prepare<
      [number, number],
      {
        status_type_id: number;
        date: number;
        school_name: string;
        status_type_title: string;
        description: string;
      }
    >(
      `SELECT n.status_type_id, n.date, sc.name AS school_name, n.status_type_title, n.description
       FROM school_notices n JOIN schools sc ON sc.id = n.school_id
       WHERE n.school_id IN (SELECT school_id FROM students WHERE parent_id = ? AND active = 1)
         AND n.date >= ?
       ORDER BY n.date, n.id
       LIMIT 20`,
    ),
    notRead: db.prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM messages m
       WHERE m.school_id IN (SELECT school_id FROM students WHERE parent_id = ? AND active = 1)
         AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.parent_id = ?)`,
    ),
    addresses: db.prepare<[number], AddressRow>(
      `SELECT id, title, address, lat, long, plaque, unit FROM addresses
       WHERE parent_id = ? AND active = 1 ORDER BY id`,
    ),
    setAddresses: db.prepare(
      'UPDATE students SET address1_id = ?, address2_id = ?, updated_at = ? WHERE id = ?',
    ),
    absence: db.prepare(
      `INSERT INTO absences (student_id, date, description, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, date) DO UPDATE SET description = excluded.description`,
    ),
    absentToday: db.prepare<[number, number, number, number], { n: number }>(
      'SELECT count(*) AS n FROM transport_events WHERE student_id = ? AND type_id = ? AND at >= ? AND at < ?',
    ),
    parentNames: db.prepare<[number], { first_name: string; last_name: string }>(
      'SELECT first_name, last_name FROM parents WHERE id = ?',
    ),
    addEvent: db.prepare(
      `INSERT INTO transport_events
         (student_id, type_id, title, at, is_home_to_school, person_first_name, person_last_name)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    ),
    deactivate: db.prepare('UPDATE students SET active = 0, updated_at = ? WHERE id = ?'),
    releaseTag: db.prepare('UPDATE tags SET student_id = NULL WHERE student_id = ?'),
    pushSeen: db.prepare('UPDATE push_tokens SET updated_at = ? WHERE parent_id = ? AND code = ?'),
    push: db.prepare(
      `INSERT INTO push_tokens (parent_id, code, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (parent_id, code) DO UPDATE SET updated_at = excluded.updated_at`,
    ),
    keepNewestPush: db.prepare(
      `DELETE FROM push_tokens WHERE parent_id = @parentId AND rowid NOT IN (
         SELECT rowid FROM push_tokens WHERE parent_id = @parentId
         ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    ),
    dropAvatar: db.prepare("UPDATE students SET avatar = '' WHERE id = ?"),
  };

  return [
    {
      method: 'GET',
      name: 'StudentSelect',
      auth: true,
      handler: ({ parentId }) => {
        const dayStart = tehranDayStart(now());
        const last = new Map<number, EventRow>();
        for (const event of s.events.all(parentId, dayStart, dayStart + DAY_MS)) {
          last.set(event.student_id, event);
        }
        return s.students.all(parentId).map((row) => {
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
          };
        });
      },
    },
    {
      method: 'GET',
      name: 'SchoolStatus',
      auth: true,
      handler: ({ parentId }) =>
        s.notices.all(parentId, tehranDayStart(now())).map((row) => ({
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
      handler: ({ parentId }) => ({ notRead: s.notRead.get(parentId, parentId)?.n ?? 0 }),
    },
    {
      method: 'GET',
      name: 'StudentAddress',
      auth: true,
      handler: ({ parentId }) => s.addresses.all(parentId).map(addressRecord),
    },
    {
      method: 'POST',
      name: 'StudentAddressChange',
      auth: true,
      handler: ({ parentId, body }) => {
        const b = bodyObject(body);
        const studentId = fieldInt(b, 'studentId', 'دانش آموز');
        const given1 = fieldIntOrNull(b, 'addressId1', 'آدرس رفت');
        const given2 = fieldIntOrNull(b, 'addressId2', 'آدرس برگشت');
        const address1 = given1 ?? given2;
        const address2 = given2 ?? given1;
        if (address1 === null || address2 === null) {
          throw new Refusal(Code.invalid, Text.addressNone);
        }
        db.transaction(() => {
          owned.studentOf(parentId, studentId);
          owned.addressOf(parentId, address1);
          owned.addressOf(parentId, address2);
          s.setAddresses.run(address1, address2, now(), studentId);
        })();
        return null;
      },
    },
    {
      method: 'POST',
      name: 'AbsenceInsert',
      auth: true,
      handler: ({ parentId, body }) => {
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
        db.transaction(() => {
          owned.studentOf(parentId, studentId);
          s.absence.run(studentId, formatJalali(date), description, at);
          const today = tehranJalali(at);
          const isToday = today.jy === date.jy && today.jm === date.jm && today.jd === date.jd;
          const dayStart = tehranDayStart(at);
          if (
            isToday &&
            (s.absentToday.get(studentId, ABSENT_TYPE.id, dayStart, dayStart + DAY_MS)?.n ?? 0) ===
              0
          ) {
            const parent = s.parentNames.get(parentId);
            s.addEvent.run(
              studentId,
              ABSENT_TYPE.id,
              ABSENT_TYPE.title,
              at,
              parent?.first_name ?? '',
              parent?.last_name ?? '',
            );
          }
        })();
        return null;
      },
    },
    {
      method: 'PUT',
      name: 'StudentDeActive',
      auth: true,
      handler: ({ parentId, body }) => {
        const studentId = fieldInt(bodyObject(body), 'studentId', 'دانش آموز');
        // The child's photo goes with the child: nothing of it is served once the child is removed.
        const avatar = db.transaction(() => {
          const student = owned.studentOf(parentId, studentId);
          s.deactivate.run(now(), studentId);
          s.dropAvatar.run(studentId);
          s.releaseTag.run(studentId);
          return student.avatar;
        })();
        if (avatar !== '') deps.media.delete(avatar);
        return null;
      },
    },
    {
      method: 'POST',
      name: 'PushInsert',
      auth: true,
      handler: ({ parentId, caller, body }) => {
        const code = fieldText(bodyObject(body), 'code', 'کد اعلان', 4096).trim();
        // An empty token or the app's "ERROR - …" note carries nothing to send notifications to.
        if (code === '' || code.startsWith('ERROR - ')) return null;
        // Every home load sends the device's code again: a known code only gets a new time.
        if (s.pushSeen.run(now(), parentId, code).changes === 0) {
          db.transaction(() => {
            s.push.run(parentId, code, now());
            s.keepNewestPush.run({ parentId, keep: MAX_PUSH_CODES });
          })();
        }
        // Signing this device out forgets its code.
        deps.sessions.bindPush(caller, code);
        return null;
      },
    },
  ];
}
