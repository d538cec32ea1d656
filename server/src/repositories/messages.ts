/** School messages, with per-parent read marks. */
import { type Conn, all, one, run, sql } from '../db.ts';
import { MESSAGES_PER_LIST } from '../limits.ts';

/** The schools a parent hears from: those of the parent's active children. */
function parentSchools(parentId: number) {
  return sql`SELECT school_id FROM students WHERE parent_id = ${parentId} AND active = 1`;
}

/** PostgreSQL: the text with Persian and Arabic-Indic digits as Latin ones, in lower case. */
function foldedPg(column: string) {
  return sql`lower(translate(${sql.ref(column)}, '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩', '01234567890123456789'))`;
}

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
  constructor(private readonly c: Conn) {}

  /** The schools of the parent's children that have sent messages. */
  schoolsOf(parentId: number): Promise<{ id: number; schoolName: string }[]> {
    return all(
      this.c,
      sql<{ id: number; schoolName: string }>`SELECT sc.id, sc.name AS "schoolName" FROM schools sc
        WHERE sc.id IN (${parentSchools(parentId)})
          AND EXISTS (SELECT 1 FROM messages m WHERE m.school_id = sc.id)
        ORDER BY sc.id`,
    );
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
  ): Promise<MessageRow[]> {
    const ofSchool = schoolId === null ? sql`` : sql`AND m.school_id = ${schoolId}`;
    let matching = sql``;
    if (search !== null && this.c.dialect === 'postgres') {
      // No index: the parent's messages are few enough to scan.
      const needle = search.toLowerCase();
      matching = sql`AND (strpos(${foldedPg('m.title')}, ${needle}) > 0
        OR strpos(${foldedPg('m.description')}, ${needle}) > 0)`;
    } else if (search !== null) {
      // Counted in code points, as the index counts them.
      const indexed =
        search.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '_').length >= INDEXED_LENGTH;
      matching = indexed
        ? sql`AND m.id IN (SELECT rowid FROM messages_search
            WHERE messages_search MATCH ${phrase(search)})`
        : sql`AND m.id IN (SELECT rowid FROM messages_search
            WHERE title LIKE ${likePattern(search)} ESCAPE '\\'
              OR description LIKE ${likePattern(search)} ESCAPE '\\')`;
    }
    return all(
      this.c,
      sql<MessageRow>`SELECT m.id, sc.name AS "schoolName", m.title, m.description, m.insert_date,
          CASE WHEN EXISTS (SELECT 1 FROM message_reads r
            WHERE r.message_id = m.id AND r.parent_id = ${parentId}) THEN 1 ELSE 0 END AS is_read,
          sc.logo AS "schoolLogo"
        FROM messages m JOIN schools sc ON sc.id = m.school_id
        WHERE m.school_id IN (${parentSchools(parentId)}) ${ofSchool} ${matching}
        ORDER BY m.insert_date DESC, m.id DESC
        LIMIT ${Math.min(page.take, MESSAGES_PER_LIST)} OFFSET ${page.skip}`,
    );
  }

  /** One of the parent's messages; undefined for anybody else's. */
  findOwned(
    parentId: number,
    id: number,
  ): Promise<{ title: string; description: string } | undefined> {
    return one(
      this.c,
      sql<{ title: string; description: string }>`SELECT m.title, m.description FROM messages m
        WHERE m.id = ${id} AND m.school_id IN (${parentSchools(parentId)})`,
    );
  }

  async markRead(parentId: number, id: number, at: number): Promise<void> {
    await run(
      this.c,
      sql`INSERT INTO message_reads (message_id, parent_id, read_at) VALUES (${id}, ${parentId}, ${at})
        ON CONFLICT DO NOTHING`,
    );
  }

  async notReadCount(parentId: number): Promise<number> {
    const row = await one(
      this.c,
      sql<{ n: number }>`SELECT count(*) AS n FROM messages m
        WHERE m.school_id IN (${parentSchools(parentId)})
          AND NOT EXISTS (SELECT 1 FROM message_reads r
                          WHERE r.message_id = m.id AND r.parent_id = ${parentId})`,
    );
    return row?.n ?? 0;
  }
}
