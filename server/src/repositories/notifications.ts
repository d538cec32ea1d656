/** SQL of notifications: each parent's list, choices and push codes, and the server's push keys. */
import { type Conn, all, insertId, one, run, sql } from '../db.ts';

/** The kinds of notification a parent can get; each has its own switch. */
export const NOTIFICATION_KINDS = ['status', 'message', 'approaching'] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export type NotificationChoices = Record<NotificationKind, boolean>;

/** What a parent's list keeps: the newest ones. */
export const NOTIFICATIONS_KEPT = 100;

export interface NotificationRow {
  id: number;
  kind: NotificationKind;
  title: string;
  body: string;
  url: string;
  student_id: number | null;
  message_id: number | null;
  at: number;
  is_read: number;
}

export interface NewNotification {
  kind: NotificationKind;
  title: string;
  body: string;
  url: string;
  studentId: number | null;
  messageId: number | null;
  at: number;
}

export interface StudentForNotice {
  id: number;
  parent_id: number;
  first_name: string;
  last_name: string;
  avatar: string;
  /** The child's school ('' without one). */
  school_name: string;
}

export interface MessageForNotice {
  id: number;
  school_id: number;
  title: string;
  insert_date: number;
  school_name: string;
  school_logo: string;
}

export class NotificationRepository {
  constructor(private readonly c: Conn) {}

  /** Adds one to the parent's list, keeping the newest; returns its id. */
  add(parentId: number, n: NewNotification): Promise<number> {
    return this.c.transaction(async (tx) => {
      const id = await insertId(
        tx,
        sql<{ id: number }>`INSERT INTO notifications
            (parent_id, kind, title, body, url, student_id, message_id, at)
          VALUES (${parentId}, ${n.kind}, ${n.title}, ${n.body}, ${n.url}, ${n.studentId},
            ${n.messageId}, ${n.at})
          RETURNING id`,
      );
      await run(
        tx,
        sql`DELETE FROM notifications WHERE parent_id = ${parentId} AND id NOT IN (
            SELECT id FROM notifications WHERE parent_id = ${parentId}
            ORDER BY id DESC LIMIT ${NOTIFICATIONS_KEPT})`,
      );
      return id;
    });
  }

  list(parentId: number): Promise<NotificationRow[]> {
    return all(
      this.c,
      sql<NotificationRow>`SELECT id, kind, title, body, url, student_id, message_id, at, is_read
        FROM notifications WHERE parent_id = ${parentId}
        ORDER BY at DESC, id DESC LIMIT ${NOTIFICATIONS_KEPT}`,
    );
  }

  /** Marks one of the parent's as read; false when the parent has no such notification. */
  async markRead(parentId: number, id: number): Promise<boolean> {
    const changed = await run(
      this.c,
      sql`UPDATE notifications SET is_read = 1 WHERE id = ${id} AND parent_id = ${parentId}`,
    );
    if (changed > 0) return true;
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM notifications
        WHERE id = ${id} AND parent_id = ${parentId}`,
    );
    return (row?.n ?? 0) > 0;
  }

  /** The parent's switches; all on for a parent who never changed them. */
  async choices(parentId: number): Promise<NotificationChoices> {
    const row = await one(
      this.c,
      sql<{ status: number; message: number; approaching: number }>`SELECT status, message,
          approaching FROM notification_settings WHERE parent_id = ${parentId}`,
    );
    return {
      status: row ? row.status === 1 : true,
      message: row ? row.message === 1 : true,
      approaching: row ? row.approaching === 1 : true,
    };
  }

  async setChoices(parentId: number, c: NotificationChoices): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO notification_settings (parent_id, status, message, approaching)
        VALUES (${parentId}, ${+c.status}, ${+c.message}, ${+c.approaching})
        ON CONFLICT (parent_id) DO UPDATE SET status = excluded.status,
          message = excluded.message, approaching = excluded.approaching`,
    );
  }

  /** The parent's push codes, newest first. */
  async pushCodes(parentId: number): Promise<string[]> {
    const rows = await all(
      this.c,
      sql<{ code: string }>`SELECT code FROM push_tokens WHERE parent_id = ${parentId}
        ORDER BY updated_at DESC`,
    );
    return rows.map((row) => row.code);
  }

  async dropPushCode(parentId: number, code: string): Promise<void> {
    await run(
      this.c,
      sql`DELETE FROM push_tokens WHERE parent_id = ${parentId} AND code = ${code}`,
    );
  }

  student(studentId: number): Promise<StudentForNotice | undefined> {
    return one(
      this.c,
      sql<StudentForNotice>`SELECT s.id, s.parent_id, s.first_name, s.last_name, s.avatar,
          COALESCE(sc.name, '') AS school_name
        FROM students s LEFT JOIN schools sc ON sc.id = s.school_id
        WHERE s.id = ${studentId} AND s.active = 1`,
    );
  }

  /**
   * The parents a child's notifications go to at `now`: the one who added the child, then those
   * following it through a live accepted share (an ended share gets nothing more).
   */
  async parentsOfStudent(student: StudentForNotice, now: number): Promise<number[]> {
    const rows = await all(
      this.c,
      sql<{ caregiver_id: number }>`SELECT DISTINCT caregiver_id FROM shares
        WHERE student_id = ${student.id} AND caregiver_id IS NOT NULL
          AND (ends_at IS NULL OR ends_at > ${now})
        ORDER BY caregiver_id`,
    );
    const caregivers = rows.map((row) => row.caregiver_id).filter((id) => id !== student.parent_id);
    return [student.parent_id, ...caregivers];
  }

  message(messageId: number): Promise<MessageForNotice | undefined> {
    return one(
      this.c,
      sql<MessageForNotice>`SELECT m.id, m.school_id, m.title, m.insert_date,
          sc.name AS school_name, sc.logo AS school_logo
        FROM messages m JOIN schools sc ON sc.id = m.school_id WHERE m.id = ${messageId}`,
    );
  }

  /** Parents with a child at the school. */
  async parentsAtSchool(schoolId: number): Promise<number[]> {
    const rows = await all(
      this.c,
      sql<{ parent_id: number }>`SELECT DISTINCT parent_id FROM students
        WHERE school_id = ${schoolId} AND active = 1 ORDER BY parent_id`,
    );
    return rows.map((row) => row.parent_id);
  }

  /** Records a transport status as the vehicle reports it, with the child's driver as the person. */
  async addTransportEvent(
    studentId: number,
    typeId: number,
    title: string,
    at: number,
    homeToSchool: boolean,
  ): Promise<void> {
    const driver = await one(
      this.c,
      sql<{ first_name: string; last_name: string; avatar: string }>`SELECT d.first_name,
          d.last_name, d.avatar FROM student_drivers sd
        JOIN drivers d ON d.id = sd.driver_id WHERE sd.student_id = ${studentId}`,
    );
    await run(
      this.c,
      sql`INSERT INTO transport_events (student_id, type_id, title, at, is_home_to_school,
          person_first_name, person_last_name, person_avatar)
        VALUES (${studentId}, ${typeId}, ${title}, ${at}, ${homeToSchool ? 1 : 0},
          ${driver?.first_name ?? ''}, ${driver?.last_name ?? ''}, ${driver?.avatar ?? ''})`,
    );
  }

  addMessage(schoolId: number, title: string, description: string, at: number): Promise<number> {
    return insertId(
      this.c,
      sql<{ id: number }>`INSERT INTO messages (school_id, title, description, insert_date)
        VALUES (${schoolId}, ${title}, ${description}, ${at}) RETURNING id`,
    );
  }

  async serverKey(name: string): Promise<string | undefined> {
    const row = await one(
      this.c,
      sql<{ value: string }>`SELECT value FROM server_keys WHERE name = ${name}`,
    );
    return row?.value;
  }

  /** Keeps the first value stored under the name (two processes starting at once agree). */
  async saveServerKey(name: string, value: string): Promise<string> {
    await run(
      this.c,
      sql`INSERT INTO server_keys (name, value) VALUES (${name}, ${value})
        ON CONFLICT (name) DO NOTHING`,
    );
    return (await this.serverKey(name)) ?? value;
  }

  async replaceServerKey(name: string, value: string): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO server_keys (name, value) VALUES (${name}, ${value})
        ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    );
  }
}
