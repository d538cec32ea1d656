/** Tags (the codes on the children's cards) and which parent showed which code lately. */
import { type Conn, all, one, run, sql } from '../db.ts';
import { newTagCode } from '../tag-codes.ts';

export interface TagRow {
  id: number;
  school_id: number;
  student_id: number | null;
}

export class Tags {
  constructor(private readonly c: Conn) {}

  byCode(code: string): Promise<TagRow | undefined> {
    return one(
      this.c,
      sql<TagRow>`SELECT id, school_id, student_id FROM tags WHERE code = ${code}`,
    );
  }

  byId(tagId: number): Promise<TagRow | undefined> {
    return one(this.c, sql<TagRow>`SELECT id, school_id, student_id FROM tags WHERE id = ${tagId}`);
  }

  /** Binds a free tag to the child; false when the tag is no longer free. */
  async bind(tagId: number, studentId: number): Promise<boolean> {
    const changed = await run(
      this.c,
      sql`UPDATE tags SET student_id = ${studentId} WHERE id = ${tagId} AND student_id IS NULL`,
    );
    return changed === 1;
  }

  /** Frees the tag of a removed child. */
  async releaseOf(studentId: number): Promise<void> {
    await run(this.c, sql`UPDATE tags SET student_id = NULL WHERE student_id = ${studentId}`);
  }

  /** Records that the parent showed the tag's code now. */
  async present(parentId: number, tagId: number, at: number): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO tag_presentations (parent_id, tag_id, at) VALUES (${parentId}, ${tagId}, ${at})
        ON CONFLICT (parent_id, tag_id) DO UPDATE SET at = excluded.at`,
    );
  }

  /** Whether the parent showed the tag's code after `since`. */
  async presentedSince(parentId: number, tagId: number, since: number): Promise<boolean> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM tag_presentations
        WHERE parent_id = ${parentId} AND tag_id = ${tagId} AND at > ${since}`,
    );
    return (row?.n ?? 0) > 0;
  }

  /** Forgets every parent's presentation of the tag. */
  async forgetPresentations(tagId: number): Promise<void> {
    await run(this.c, sql`DELETE FROM tag_presentations WHERE tag_id = ${tagId}`);
  }

  async prunePresentedBefore(before: number): Promise<void> {
    await run(this.c, sql`DELETE FROM tag_presentations WHERE at <= ${before}`);
  }

  /** Issues a tag of the school with a new random code (bound to a child, if one is named). */
  async issue(
    schoolId: number,
    studentId: number | null = null,
  ): Promise<{ id: number; code: string }> {
    for (;;) {
      const code = newTagCode();
      const row = await one(
        this.c,
        sql<{ id: number }>`INSERT INTO tags (code, school_id, student_id)
          VALUES (${code}, ${schoolId}, ${studentId})
          ON CONFLICT (code) DO NOTHING RETURNING id`,
      );
      // A code already taken (about one chance in 10^12 per thousand tags) draws another.
      if (row) return { id: row.id, code };
    }
  }

  /** The codes of every free tag, oldest first. */
  async freeCodes(): Promise<string[]> {
    const rows = await all(
      this.c,
      sql<{ code: string }>`SELECT code FROM tags WHERE student_id IS NULL ORDER BY id`,
    );
    return rows.map((row) => row.code);
  }
}
