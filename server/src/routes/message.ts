/** School messages, with per-parent read marks. */
import { toLatinDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import { tehranIso } from '../time.ts';
import { MESSAGES_PER_LIST } from '../limits.ts';
import { invalid, queryInt, queryIntRequired, queryText } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';

export function messageOps(deps: Deps): OpDefinition[] {
  const { repos, now } = deps;

  return [
    {
      method: 'GET',
      name: 'MessageSchool',
      auth: true,
      handler: ({ parentId }) => repos.messages.schoolsOf(parentId),
    },
    {
      method: 'GET',
      name: 'Message',
      auth: true,
      handler: async ({ parentId, query }) => {
        const search = queryText(query, 'search', 'جستجو', 100);
        const schoolId = queryInt(query, 'schoolId', 'مدرسه');
        // A page of the list: `take` messages after the first `skip`; without them, the first
        // MESSAGES_PER_LIST, as before paging.
        const skip = queryInt(query, 'skip', 'شروع فهرست') ?? 0;
        const take = queryInt(query, 'take', 'تعداد پیام‌ها') ?? MESSAGES_PER_LIST;
        if (skip < 0) throw invalid('شروع فهرست');
        if (take < 1) throw invalid('تعداد پیام‌ها');
        const text = search === null ? '' : toLatinDigits(search).trim();
        const rows = await repos.messages.listOf(parentId, schoolId, text === '' ? null : text, {
          skip,
          take,
        });
        return rows.map((row) => ({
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
      handler: async ({ parentId, query }) => {
        const id = queryIntRequired(query, 'messageId', 'پیام');
        const message = await repos.messages.findOwned(parentId, id);
        if (!message) throw new Refusal(Code.notFound, Text.messageNotFound);
        await repos.messages.markRead(parentId, id, now());
        return { title: message.title, description: message.description };
      },
    },
  ];
}
