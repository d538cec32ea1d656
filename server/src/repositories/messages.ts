/** School messages, with per-parent read marks. */
import type { Db } from '../db.ts';
import { MESSAGES_PER_LIST } from '../limits.ts';

/** The schools a parent hears from: those of the parent's active children. */
const PARENT_SCHOOLS = 'SELECT school_id FROM students WHERE parent_id = @parentId AND active = 1';

export interface MessageRow {
  id: number;
  schoolName: string;
  title: string;
  description: string;
  insert_date: number;
  is_read: number;
  schoolLogo: string;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The text as one phrase of the full-text query language: any part of a title or text. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The trigram index finds strings of three characters or more; shorter ones are scanned. */
const INDEXED_LENGTH = 3;

export class Messages {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      schools: db.prepare<[{ parentId: number }], { id: number; schoolName: string }>(
        `SELECT sc.id, sc.name AS schoolName FROM schools sc
         WHERE sc.id IN (${PARENT_SCHOOLS})
           AND EXISTS (SELECT 1 FROM messages m WHERE m.school_id = sc.id)
         ORDER BY sc.id`,
      ),
      list: db.prepare<
        [
          {
            parentId: number;
            schoolId: number | null;
            match: string | null;
            like: string | null;
            skip: number;
            take: number;
          },
        ],
        MessageRow
      >(
        `SELECT m.id, sc.name AS schoolName, m.title, m.description, m.insert_date,
                EXISTS (SELECT 1 FROM message_reads r
                        WHERE r.message_id = m.id AND r.parent_id = @parentId) AS is_read,
                sc.logo AS schoolLogo
         FROM messages m JOIN schools sc ON sc.id = m.school_id
         WHERE m.school_id IN (${PARENT_SCHOOLS})
           AND (@schoolId IS NULL OR m.school_id = @schoolId)
           AND (@match IS NULL OR m.id IN (
                  SELECT rowid FROM messages_search WHERE messages_search MATCH @match))
           AND (@like IS NULL OR m.id IN (
                  SELECT rowid FROM messages_search
                  WHERE title LIKE @like ESCAPE '\\' OR description LIKE @like ESCAPE '\\'))
         ORDER BY m.insert_date DESC, m.id DESC
         LIMIT @take OFFSET @skip`,
      ),
      one: db.prepare<[{ parentId: number; id: number }], { title: string; description: string }>(
        `SELECT m.title, m.description FROM messages m
         WHERE m.id = @id AND m.school_id IN (${PARENT_SCHOOLS})`,
      ),
      markRead: db.prepare(
        `INSERT INTO message_reads (message_id, parent_id, read_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      notRead: db.prepare<[number, number], { n: number }>(
        `SELECT count(*) AS n FROM messages m
         WHERE m.school_id IN (SELECT school_id FROM students WHERE parent_id = ? AND active = 1)
           AND NOT EXISTS (SELECT 1 FROM message_reads r
                           WHERE r.message_id = m.id AND r.parent_id = ?)`,
      ),
    };
  }

  /** The schools of the parent's children that have sent messages. */
  schoolsOf(parentId: number): { id: number; schoolName: string }[] {
    return this.s.schools.all({ parentId });
  }

  /**
   * The parent's messages, newest first, of one school or all, whose title or text contains
   * `search` (Latin digits) when one is given: `take` of them after the first `skip`, never
   * more than MESSAGES_PER_LIST.
   */
  listOf(
    parentId: number,
    schoolId: number | null,
    search: string | null,
    page: { skip: number; take: number } = { skip: 0, take: MESSAGES_PER_LIST },
  ): MessageRow[] {
    // Counted in code points, as the index counts them.
    const indexed =
      search !== null &&
      search.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '_').length >= INDEXED_LENGTH;
    return this.s.list.all({
      parentId,
      schoolId,
      match: search !== null && indexed ? phrase(search) : null,
      like: search !== null && !indexed ? likePattern(search) : null,
      skip: page.skip,
      take: Math.min(page.take, MESSAGES_PER_LIST),
    });
  }

  /** One of the parent's messages; undefined for anybody else's. */
  findOwned(parentId: number, id: number): { title: string; description: string } | undefined {
    return this.s.one.get({ parentId, id });
  }

  markRead(parentId: number, id: number, at: number): void {
    this.s.markRead.run(id, parentId, at);
  }

  notReadCount(parentId: number): number {
    return this.s.notRead.get(parentId, parentId)?.n ?? 0;
  }
}
