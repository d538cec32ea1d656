/** School messages, with per-parent read marks. */
import { toLatinDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import { tehranIso } from '../time.ts';
import { invalid, queryInt, queryIntRequired, queryText } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';

/** The schools a parent hears from: those of the parent's active children. */
const PARENT_SCHOOLS = 'SELECT school_id FROM students WHERE parent_id = @parentId AND active = 1';

/** The most messages one answer holds, whatever `take` asks for. */
export const MESSAGE_PAGE_MAX = 500;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function messageOps(deps: Deps): OpDefinition[] {
  const { db, now } = deps;
  // The search text arrives with Latin digits; the messages may be written with Persian or
  // Arabic ones. Both sides are compared with Latin digits.
  db.function('latin_digits', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? toLatinDigits(text) : text,
  );
  const s = {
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
          search: string | null;
          skip: number;
          take: number;
        },
      ],
      {
        id: number;
        schoolName: string;
        title: string;
        description: string;
        insert_date: number;
        is_read: number;
        schoolLogo: string;
      }
    >(
      `SELECT m.id, sc.name AS schoolName, m.title, m.description, m.insert_date,
              EXISTS (SELECT 1 FROM message_reads r
                      WHERE r.message_id = m.id AND r.parent_id = @parentId) AS is_read,
              sc.logo AS schoolLogo
       FROM messages m JOIN schools sc ON sc.id = m.school_id
       WHERE m.school_id IN (${PARENT_SCHOOLS})
         AND (@schoolId IS NULL OR m.school_id = @schoolId)
         AND (@search IS NULL OR latin_digits(m.title) LIKE @search ESCAPE '\\'
              OR latin_digits(m.description) LIKE @search ESCAPE '\\')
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
  };

  return [
    {
      method: 'GET',
      name: 'MessageSchool',
      auth: true,
      handler: ({ parentId }) => s.schools.all({ parentId }),
    },
    {
      method: 'GET',
      name: 'Message',
      auth: true,
      handler: ({ parentId, query }) => {
        const search = queryText(query, 'search', 'جستجو', 100);
        const schoolId = queryInt(query, 'schoolId', 'مدرسه');
        // A page of the list: from the `skip`-th message, `take` of them; without them, the first
        // MESSAGE_PAGE_MAX, as before paging.
        const skip = queryInt(query, 'skip', 'شروع فهرست') ?? 0;
        const take = queryInt(query, 'take', 'تعداد پیام‌ها') ?? MESSAGE_PAGE_MAX;
        if (skip < 0) throw invalid('شروع فهرست');
        if (take < 1) throw invalid('تعداد پیام‌ها');
        const text = search === null ? '' : toLatinDigits(search).trim();
        return s.list
          .all({
            parentId,
            schoolId,
            search: text === '' ? null : likePattern(text),
            skip,
            take: Math.min(take, MESSAGE_PAGE_MAX),
          })
          .map((row) => ({
            id: row.id,
            schoolName: row.schoolName,
            title: row.title,
            description: row.description,
            insertDate: tehranIso(row.insert_date),
            isRead: row.is_read === 1,
            schoolLogo: row.schoolLogo,
          }));
      },
    },
    {
      method: 'GET',
      name: 'MessageSelectWithId',
      auth: true,
      handler: ({ parentId, query }) => {
        const id = queryIntRequired(query, 'messageId', 'پیام');
        const message = s.one.get({ parentId, id });
        if (!message) throw new Refusal(Code.notFound, Text.messageNotFound);
        s.markRead.run(id, parentId, now());
        return { title: message.title, description: message.description };
      },
    },
  ];
}
