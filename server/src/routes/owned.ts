/** Lookups that only find what belongs to the signed-in parent; a foreign id reads as missing. */
import { Code, Refusal, Text } from '../envelope.ts';
import type { AddressRow } from '../repositories/addresses.ts';
import type { Repositories } from '../repositories/index.ts';
import type { ShareRow } from '../repositories/shares.ts';
import type { StudentRow } from '../repositories/students.ts';
import { type Query, queryIntRequired } from '../validate.ts';

/** The parent's child, or the refusal a missing one gets. */
export async function studentOf(
  repos: Repositories,
  parentId: number,
  studentId: number,
): Promise<StudentRow> {
  const row = await repos.students.findOwned(parentId, studentId);
  if (!row) throw new Refusal(Code.notFound, Text.studentNotFound);
  return row;
}

/** The child and the share it is seen through (none for one's own), or the missing refusal. */
async function followedStudentOf(
  repos: Repositories,
  parentId: number,
  studentId: number,
  now: number,
): Promise<{ student: StudentRow; share: ShareRow | null }> {
  const own = await repos.students.findOwned(parentId, studentId);
  if (own) return { student: own, share: null };
  const share = await repos.shares.liveAccepted(parentId, studentId, now);
  const shared = share ? await repos.students.findActive(studentId) : undefined;
  if (!share || !shared) throw new Refusal(Code.notFound, Text.studentNotFound);
  return { student: shared, share };
}

/**
 * The child a read's `studentId` names, when the parent may follow it: their own, or one shared
 * with them through a live accepted share; anybody else's reads as missing. For reads only:
 * whatever changes the child goes through `studentOf`.
 */
export async function viewedStudentOf(
  deps: { readonly repos: Repositories; readonly now: () => number },
  parentId: number,
  query: Query,
): Promise<StudentRow> {
  const studentId = queryIntRequired(query, 'studentId', 'دانش آموز');
  return (await followedStudentOf(deps.repos, parentId, studentId, deps.now())).student;
}

/**
 * A child the parent may report absent: their own, or one shared with them by a live accepted
 * share that allows it; a caregiver without the permission is told so.
 */
export async function absenceStudentOf(
  repos: Repositories,
  parentId: number,
  studentId: number,
  now: number,
): Promise<StudentRow> {
  const { student, share } = await followedStudentOf(repos, parentId, studentId, now);
  if (share && share.can_report_absence !== 1) {
    throw new Refusal(Code.forbidden, Text.absenceNotAllowed);
  }
  return student;
}

/** The parent's address, or the refusal a missing one gets. */
export async function addressOf(
  repos: Repositories,
  parentId: number,
  addressId: number,
): Promise<AddressRow> {
  const row = await repos.addresses.findOwned(parentId, addressId);
  if (!row) throw new Refusal(Code.notFound, Text.addressNotFound);
  return row;
}

/** `ParentAddressRecord`. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  // The unit column goes out as no, the same key the address form is read from.
  return {
    id: row.id,
    title: row.title,
    address: row.address,
    lat: row.lat,
    long: row.long,
    plaque: row.plaque,
    no: row.unit,
  };
}

/** `ParentStudentFormData`. */
export function formData(row: StudentRow): Record<string, unknown> {
  // A student without a tag gets tagId 0, while other missing values, such as the age or an
  // address id, stay null.
  return {
    tagId: row.tag_id ?? 0,
    schoolId: row.school_id,
    firstName: row.first_name,
    lastName: row.last_name,
    nationalCode: row.national_code,
    age: row.age,
    emergencyMobileNo: row.emergency_mobile_no,
    avatar: row.avatar,
    bloodTypeId: row.blood_type_id,
    parentAddressId1: row.address1_id,
    parentAddressId2: row.address2_id,
  };
}
