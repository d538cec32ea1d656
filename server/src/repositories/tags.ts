/** Tags (the codes on the children's cards) and which parent showed which code lately. */
import type { Db } from '../db.ts';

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
      forgetPresented: db.prepare(
        'DELETE FROM tag_presentations WHERE parent_id = ? AND tag_id = ?',
      ),
      prunePresented: db.prepare('DELETE FROM tag_presentations WHERE at <= ?'),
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

  forgetPresented(parentId: number, tagId: number): void {
    this.s.forgetPresented.run(parentId, tagId);
  }

  prunePresentedBefore(before: number): void {
    this.s.prunePresented.run(before);
  }

  /** The codes of every free tag, oldest first. */
  freeCodes(): string[] {
    return this.s.freeCodes.all().map((row) => row.code);
  }
}
