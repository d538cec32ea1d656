/** SQL of notifications: each parent's list, choices and push codes, and the server's push keys. */
import type { Db } from '../db.ts';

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
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      insert: db.prepare<
        [number, string, string, string, string, number | null, number | null, number]
      >(
        `INSERT INTO notifications (parent_id, kind, title, body, url, student_id, message_id, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      keepNewest: db.prepare<{ parentId: number; keep: number }>(
        `DELETE FROM notifications WHERE parent_id = @parentId AND id NOT IN (
           SELECT id FROM notifications WHERE parent_id = @parentId ORDER BY id DESC LIMIT @keep)`,
      ),
      list: db.prepare<[number, number], NotificationRow>(
        `SELECT id, kind, title, body, url, student_id, message_id, at, is_read FROM notifications
         WHERE parent_id = ? ORDER BY at DESC, id DESC LIMIT ?`,
      ),
      markRead: db.prepare<[number, number]>(
        'UPDATE notifications SET is_read = 1 WHERE id = ? AND parent_id = ?',
      ),
      exists: db.prepare<[number, number], { n: number }>(
        'SELECT count(*) AS n FROM notifications WHERE id = ? AND parent_id = ?',
      ),
      choices: db.prepare<[number], { status: number; message: number; approaching: number }>(
        'SELECT status, message, approaching FROM notification_settings WHERE parent_id = ?',
      ),
      setChoices: db.prepare<[number, number, number, number]>(
        `INSERT INTO notification_settings (parent_id, status, message, approaching) VALUES (?, ?, ?, ?)
         ON CONFLICT (parent_id) DO UPDATE SET status = excluded.status,
           message = excluded.message, approaching = excluded.approaching`,
      ),
      codes: db.prepare<[number], { code: string }>(
        'SELECT code FROM push_tokens WHERE parent_id = ? ORDER BY updated_at DESC',
      ),
      dropCode: db.prepare<[number, string]>(
        'DELETE FROM push_tokens WHERE parent_id = ? AND code = ?',
      ),
      student: db.prepare<[number], StudentForNotice>(
        `SELECT id, parent_id, first_name, last_name, avatar FROM students
         WHERE id = ? AND active = 1`,
      ),
      message: db.prepare<[number], MessageForNotice>(
        `SELECT m.id, m.school_id, m.title, m.insert_date, sc.name AS school_name,
                sc.logo AS school_logo
         FROM messages m JOIN schools sc ON sc.id = m.school_id WHERE m.id = ?`,
      ),
      caregivers: db.prepare<{ studentId: number; now: number }, { caregiver_id: number }>(
        `SELECT DISTINCT caregiver_id FROM shares
         WHERE student_id = @studentId AND caregiver_id IS NOT NULL
           AND (ends_at IS NULL OR ends_at > @now)
         ORDER BY caregiver_id`,
      ),
      schoolParents: db.prepare<[number], { parent_id: number }>(
        `SELECT DISTINCT parent_id FROM students WHERE school_id = ? AND active = 1
         ORDER BY parent_id`,
      ),
      addEvent: db.prepare<[number, number, string, number, number, string, string, string]>(
        `INSERT INTO transport_events (student_id, type_id, title, at, is_home_to_school,
           person_first_name, person_last_name, person_avatar) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      driverOf: db.prepare<[number], { first_name: string; last_name: string; avatar: string }>(
        `SELECT d.first_name, d.last_name, d.avatar FROM student_drivers sd
         JOIN drivers d ON d.id = sd.driver_id WHERE sd.student_id = ?`,
      ),
      addMessage: db.prepare<[number, string, string, number]>(
        'INSERT INTO messages (school_id, title, description, insert_date) VALUES (?, ?, ?, ?)',
      ),
      key: db.prepare<[string], { value: string }>('SELECT value FROM server_keys WHERE name = ?'),
      setKey: db.prepare<[string, string]>(
        'INSERT INTO server_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
      ),
      replaceKey: db.prepare<[string, string]>(
        `INSERT INTO server_keys (name, value) VALUES (?, ?)
         ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
      ),
    };
  }

  /** Adds one to the parent's list, keeping the newest; returns its id. */
  add(parentId: number, n: NewNotification): number {
    return this.db.transaction(() => {
      const id = Number(
        this.s.insert.run(parentId, n.kind, n.title, n.body, n.url, n.studentId, n.messageId, n.at)
          .lastInsertRowid,
      );
      this.s.keepNewest.run({ parentId, keep: NOTIFICATIONS_KEPT });
      return id;
    })();
  }

  list(parentId: number): NotificationRow[] {
    return this.s.list.all(parentId, NOTIFICATIONS_KEPT);
  }

  /** Marks one of the parent's as read; false when the parent has no such notification. */
  markRead(parentId: number, id: number): boolean {
    if (this.s.markRead.run(id, parentId).changes > 0) return true;
    return (this.s.exists.get(id, parentId)?.n ?? 0) > 0;
  }

  /** The parent's switches; all on for a parent who never changed them. */
  choices(parentId: number): NotificationChoices {
    const row = this.s.choices.get(parentId);
    return {
      status: row ? row.status === 1 : true,
      message: row ? row.message === 1 : true,
      approaching: row ? row.approaching === 1 : true,
    };
  }

  setChoices(parentId: number, c: NotificationChoices): void {
    this.s.setChoices.run(parentId, +c.status, +c.message, +c.approaching);
  }

  /** The parent's push codes, newest first. */
  pushCodes(parentId: number): string[] {
    return this.s.codes.all(parentId).map((row) => row.code);
  }

  dropPushCode(parentId: number, code: string): void {
    this.s.dropCode.run(parentId, code);
  }

  student(studentId: number): StudentForNotice | undefined {
    return this.s.student.get(studentId);
  }

  /**
   * The parents a child's notifications go to at `now`: the one who added the child, then those
   * following it through a live accepted share (an ended share gets nothing more).
   */
  parentsOfStudent(student: StudentForNotice, now: number): number[] {
    const caregivers = this.s.caregivers
      .all({ studentId: student.id, now })
      .map((row) => row.caregiver_id)
      .filter((id) => id !== student.parent_id);
    return [student.parent_id, ...caregivers];
  }

  message(messageId: number): MessageForNotice | undefined {
    return this.s.message.get(messageId);
  }

  /** Parents with a child at the school. */
  parentsAtSchool(schoolId: number): number[] {
    return this.s.schoolParents.all(schoolId).map((row) => row.parent_id);
  }

  /** Records a transport status as the vehicle reports it, with the child's driver as the person. */
  addTransportEvent(
    studentId: number,
    typeId: number,
    title: string,
    at: number,
    homeToSchool: boolean,
  ): void {
    const driver = this.s.driverOf.get(studentId);
    this.s.addEvent.run(
      studentId,
      typeId,
      title,
      at,
      homeToSchool ? 1 : 0,
      driver?.first_name ?? '',
      driver?.last_name ?? '',
      driver?.avatar ?? '',
    );
  }

  addMessage(schoolId: number, title: string, description: string, at: number): number {
    return Number(this.s.addMessage.run(schoolId, title, description, at).lastInsertRowid);
  }

  serverKey(name: string): string | undefined {
    return this.s.key.get(name)?.value;
  }

  /** Keeps the first value stored under the name (two processes starting at once agree). */
  saveServerKey(name: string, value: string): string {
    this.s.setKey.run(name, value);
    return this.serverKey(name) ?? value;
  }

  replaceServerKey(name: string, value: string): void {
    this.s.replaceKey.run(name, value);
  }
}
