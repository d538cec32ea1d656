/** Tags: a parent checks the code on a child's card before adding or opening the child. */
import type { FastifyRequest } from 'fastify';
import { toLatinDigits, toPersianDigits } from '../digits.ts';
import { Code, Refusal, Text } from '../envelope.ts';
import { clientKey } from '../limits.ts';
import type { TagRow } from '../repositories/tags.ts';
import { queryText } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { formData, studentOf } from './owned.ts';

export function tagOps(deps: Deps): OpDefinition[] {
  const { repos, now, tagLookups } = deps;

  /**
   * The tag of a code, as this parent may see it: free, or bound to one of the parent's children.
   * Knowing the code is what entitles a parent to a free tag: the tag is recorded as presented by
   * this parent, and only a presented tag can be bound to a new child.
   *
   * A code that finds nothing counts against the parent's and the client's budget of misses;
   * past either, every lookup is refused until the hour has passed, hits included (an answer
   * to a lookup would still tell a free tag from an unknown code).
   */
  const visibleTag = async (
    req: FastifyRequest,
    parentId: number,
    rawCode: string | null,
  ): Promise<TagRow | null> => {
    if (rawCode === null) return null;
    const client = clientKey(req.ip);
    const wait = await tagLookups.wait(parentId, client);
    if (wait !== null) {
      throw new Refusal(
        Code.tooMany,
        Text.tagLookupsTooMany(toPersianDigits(Math.max(1, Math.ceil(wait / 60)))),
      );
    }
    const tag = await repos.tags.byCode(toLatinDigits(rawCode).replace(/\s+/g, ''));
    if (
      !tag ||
      (tag.student_id !== null && !(await repos.students.findOwned(parentId, tag.student_id)))
    ) {
      await tagLookups.miss(parentId, client);
      return null;
    }
    await repos.tags.present(parentId, tag.id, now());
    return tag;
  };

  return [
    {
      method: 'GET',
      name: 'TagCheck',
      auth: true,
      handler: async ({ req, parentId, query }) => {
        const tag = await visibleTag(req, parentId, queryText(query, 'code', 'شناسه', 64));
        if (!tag) return null;
        return { tagId: tag.id, schoolId: tag.school_id, studentId: tag.student_id };
      },
    },
    {
      method: 'GET',
      name: 'TagSelect',
      auth: true,
      handler: async ({ req, parentId, query }) => {
        const tag = await visibleTag(req, parentId, queryText(query, 'code', 'شناسه', 64));
        if (tag?.student_id == null) return null;
        return formData(await studentOf(repos, parentId, tag.student_id));
      },
    },
  ];
}
