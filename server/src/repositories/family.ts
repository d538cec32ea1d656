/** What a parent records for the family: push codes of the devices, absences, lookups. */
import type { Db } from '../db.ts';

export class Family {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      pushSeen: db.prepare(
        'UPDATE push_tokens SET updated_at = ? WHERE parent_id = ? AND code = ?',
      ),
      push: db.prepare(
        `INSERT INTO push_tokens (parent_id, code, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (parent_id, code) DO UPDATE SET updated_at = excluded.updated_at`,
      ),
      keepNewestPush: db.prepare(
        `DELETE FROM push_tokens WHERE parent_id = @parentId AND rowid NOT IN (
           SELECT rowid FROM push_tokens WHERE parent_id = @parentId
           ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
      ),
      absence: db.prepare(
        `INSERT INTO absences (student_id, date, description, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (student_id, date) DO UPDATE SET description = excluded.description`,
      ),
      bloodTypes: db.prepare<[], { id: number; title: string }>(
        'SELECT id, title FROM blood_types ORDER BY id',
      ),
      bloodType: db.prepare<[number], { id: number }>('SELECT id FROM blood_types WHERE id = ?'),
    };
  }

  /** Gives a known push code a new time; false when the parent has no such code. */
  touchPushCode(parentId: number, code: string, at: number): boolean {
    return this.s.pushSeen.run(at, parentId, code).changes > 0;
  }

  /** Saves the push code, keeping only the parent's newest `keep`. */
  savePushCode(parentId: number, code: string, at: number, keep: number): void {
    this.s.push.run(parentId, code, at);
    this.s.keepNewestPush.run({ parentId, keep });
  }

  /** The child's absence on the date (a Jalali "yyyy/mm/dd"); a repeat replaces the text. */
  saveAbsence(studentId: number, date: string, description: string, at: number): void {
    this.s.absence.run(studentId, date, description, at);
  }

  bloodTypes(): { id: number; title: string }[] {
    return this.s.bloodTypes.all();
  }

  isBloodType(id: number): boolean {
    return this.s.bloodType.get(id) !== undefined;
  }
}
