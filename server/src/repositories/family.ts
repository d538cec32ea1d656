/** What a parent records for the family: push codes of the devices, absences, lookups. */
import { type Conn, all, one, run, sql } from '../db.ts';

export class Family {
  constructor(private readonly c: Conn) {}

  /** Gives a known push code a new time; false when the parent has no such code. */
  async touchPushCode(parentId: number, code: string, at: number): Promise<boolean> {
    const changed = await run(
      this.c,
      sql`UPDATE push_tokens SET updated_at = ${at} WHERE parent_id = ${parentId} AND code = ${code}`,
    );
    return changed > 0;
  }

  /** Saves the push code, keeping only the parent's newest `keep`. */
  async savePushCode(parentId: number, code: string, at: number, keep: number): Promise<void> {
    await this.c.transaction(async (tx) => {
      await run(
        tx,
        sql`INSERT INTO push_tokens (parent_id, code, updated_at) VALUES (${parentId}, ${code}, ${at})
          ON CONFLICT (parent_id, code) DO UPDATE SET updated_at = excluded.updated_at`,
      );
      // Of codes saved at the same time, the one saved last stays.
      const order = tx.dialect === 'sqlite' ? sql`rowid` : sql`ctid`;
      await run(
        tx,
        sql`DELETE FROM push_tokens WHERE parent_id = ${parentId} AND code NOT IN (
            SELECT code FROM push_tokens WHERE parent_id = ${parentId}
            ORDER BY updated_at DESC, ${order} DESC LIMIT ${keep})`,
      );
    });
  }

  /** The child's absence on the date (a Jalali "yyyy/mm/dd"); a repeat replaces the text. */
  async saveAbsence(
    studentId: number,
    date: string,
    description: string,
    at: number,
  ): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO absences (student_id, date, description, created_at)
        VALUES (${studentId}, ${date}, ${description}, ${at})
        ON CONFLICT (student_id, date) DO UPDATE SET description = excluded.description`,
    );
  }

  bloodTypes(): Promise<{ id: number; title: string }[]> {
    return all(
      this.c,
      sql<{ id: number; title: string }>`SELECT id, title FROM blood_types ORDER BY id`,
    );
  }

  async isBloodType(id: number): Promise<boolean> {
    return (await one(this.c, sql`SELECT id FROM blood_types WHERE id = ${id}`)) !== undefined;
  }
}
