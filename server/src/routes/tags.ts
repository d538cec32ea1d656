/** Tags: a parent checks the code on a child's card before adding or opening the child. */
import { toLatinDigits } from '../digits.ts';
import type { TagRow } from '../repositories/tags.ts';
import { queryText } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { formData, studentOf } from './owned.ts';

export function tagOps(deps: Deps): OpDefinition[] {
  const { repos, now } = deps;

  /**
   * The tag of a code, as this parent may see it: free, or bound to one of the parent's children.
   * Knowing the code is what entitles a parent to a free tag: the tag is recorded as presented by
   * this parent, and only a presented tag can be bound to a new child.
   */
  const visibleTag = (parentId: number, rawCode: string | null): TagRow | null => {
    if (rawCode === null) return null;
    const tag = repos.tags.byCode(toLatinDigits(rawCode).trim());
    if (!tag) return null;
    if (tag.student_id !== null && !repos.students.findOwned(parentId, tag.student_id)) {
      return null;
    }
    repos.tags.present(parentId, tag.id, now());
    return tag;
  };

  return [
    {
      method: 'GET',
      name: 'TagCheck',
      auth: true,
      handler: ({ parentId, query }) => {
        const tag = visibleTag(parentId, queryText(query, 'code', 'شناسه', 64));
        if (!tag) return null;
        return { tagId: tag.id, schoolId: tag.school_id, studentId: tag.student_id };
      },
    },
    {
      method: 'GET',
      name: 'TagSelect',
      auth: true,
      handler: ({ parentId, query }) => {
        const tag = visibleTag(parentId, queryText(query, 'code', 'شناسه', 64));
        if (tag?.student_id == null) return null;
        return formData(studentOf(repos, parentId, tag.student_id));
      },
    },
  ];
}
