/** Tags (the codes on the children's cards) and which parent showed which code lately. */
import type { Db } from '../db.ts';
import { newTagCode } from '../tag-codes.ts';

export interface TagRow {
  id: number;
  school_id: number;
  student_id: number | null;
}

export class Tags {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      byCode: db.prepare<[string], TagRow>(
        'SELECT id, school_id, student_id FROM tags WHERE code = ?',
      ),
      byId: db.prepare<[number], TagRow>('SELECT id, school_id, student_id FROM tags WHERE id = ?'),
      bind: db.prepare('UPDATE tags SET student_id = ? WHERE id = ? AND student_id IS NULL'),
      release: db.prepare('UPDATE tags SET student_id = NULL WHERE student_id = ?'),
      present: db.prepare(
        `INSERT INTO tag_presentations (parent_id, tag_id, at) VALUES (?, ?, ?)
         ON CONFLICT (parent_id, tag_id) DO UPDATE SET at = excluded.at`,
      ),
      presented: db.prepare<[number, number, number], { n: number }>(
        'SELECT count(*) AS n FROM tag_presentations WHERE parent_id = ? AND tag_id = ? AND at > ?',
      ),
      forgetPresentations: db.prepare('DELETE FROM tag_presentations WHERE tag_id = ?'),
      prunePresented: db.prepare('DELETE FROM tag_presentations WHERE at <= ?'),
      insert: db.prepare(
        `INSERT INTO tags (code, school_id, student_id) VALUES (?, ?, ?)
         ON CONFLICT (code) DO NOTHING`,
      ),
      freeCodes: db.prepare<[], { code: string }>(
        'SELECT code FROM tags WHERE student_id IS NULL ORDER BY id',
      ),
    };
  }

  byCode(code: string): TagRow | undefined {
    return this.s.byCode.get(code);
  }

  byId(tagId: number): TagRow | undefined {
    return this.s.byId.get(tagId);
  }

  /** Binds a free tag to the child; false when the tag is no longer free. */
  bind(tagId: number, studentId: number): boolean {
    return this.s.bind.run(studentId, tagId).changes === 1;
  }

  /** Frees the tag of a removed child. */
  releaseOf(studentId: number): void {
    this.s.release.run(studentId);
  }

  /** Records that the parent showed the tag's code now. */
  present(parentId: number, tagId: number, at: number): void {
    this.s.present.run(parentId, tagId, at);
  }

  /** Whether the parent showed the tag's code after `since`. */
  presentedSince(parentId: number, tagId: number, since: number): boolean {
    return (this.s.presented.get(parentId, tagId, since)?.n ?? 0) > 0;
  }

  /** Forgets every parent's presentation of the tag. */
  forgetPresentations(tagId: number): void {
    this.s.forgetPresentations.run(tagId);
  }

  prunePresentedBefore(before: number): void {
    this.s.prunePresented.run(before);
  }

  /** Issues a tag of the school with a new random code (bound to a child, if one is named). */
  issue(schoolId: number, studentId: number | null = null): { id: number; code: string } {
    for (;;) {
      const code = newTagCode();
      const result = this.s.insert.run(code, schoolId, studentId);
      // A code already taken (about one chance in 10^12 per thousand tags) draws another.
      if (result.changes === 1) return { id: Number(result.lastInsertRowid), code };
    }
  }

  /** The codes of every free tag, oldest first. */
  freeCodes(): string[] {
    return this.s.freeCodes.all().map((row) => row.code);
  }
}
