/** School messages, with per-parent read marks. */
import { toLatinDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import { tehranIso } from '../time.ts';
import { queryInt, queryIntRequired, queryText } from '../validate.ts';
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
      handler: ({ parentId, query }) => {
        const search = queryText(query, 'search', 'جستجو', 100);
        const schoolId = queryInt(query, 'schoolId', 'مدرسه');
        const text = search === null ? '' : toLatinDigits(search).trim();
        return repos.messages.listOf(parentId, schoolId, text === '' ? null : text).map((row) => ({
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
        const message = repos.messages.findOwned(parentId, id);
        if (!message) throw new Refusal(Code.notFound, Text.messageNotFound);
        repos.messages.markRead(parentId, id, now());
        return { title: message.title, description: message.description };
      },
    },
  ];
}
