import type { ParentStudentSummary } from '../../data/models/index.ts';

/** A child's address slot: 1 "آدرس رفت" (on the way to school), 2 "آدرس برگشت" (back home). */
export type AddressSlot = 1 | 2;

export const ADDRESS_SLOT_TITLES: Readonly<Record<AddressSlot, string>> = {
  1: 'آدرس رفت',
  2: 'آدرس برگشت',
};

export const NO_STATUS_TEXT = '(بدون وضعیت)';
export const NO_SERVICE_TEXT = 'سرویسی به فرزند شما اختصاص داده نشده است';

/** Status ids drawn in the error colour. */
const ALERT_STATUS_IDS: ReadonlySet<number> = new Set([50, 220]);

/** How a status is coloured: the error colour, black for no status, the success colour otherwise. */
export type StatusTone = 'alert' | 'none' | 'success';

/** The last status of the day and the direction of its trip, such as "سوار سرویس شد (مدرسه)". */
export function studentStatusText(
  student: Pick<ParentStudentSummary, 'lastActivity' | 'isHomeToSchool'>,
): string {
  const activity = student.lastActivity;
  if (activity === null || activity === '') return NO_STATUS_TEXT;
  return `${activity} (${student.isHomeToSchool ? 'مدرسه' : 'خانه'})`;
}

export function statusTone(lastActivityId: number | null): StatusTone {
  if (lastActivityId === null) return 'none';
  return ALERT_STATUS_IDS.has(lastActivityId) ? 'alert' : 'success';
}

/** The id the other slot holds, which an address change of `slot` keeps. */
export function otherAddressId(
  student: Pick<ParentStudentSummary, 'addressId1' | 'addressId2'>,
  slot: AddressSlot,
): number | null {
  return slot === 1 ? student.addressId2 : student.addressId1;
}

/** The id the slot holds now. */
export function slotAddressId(
  student: Pick<ParentStudentSummary, 'addressId1' | 'addressId2'>,
  slot: AddressSlot,
): number | null {
  return slot === 1 ? student.addressId1 : student.addressId2;
}

/** The ids an address change sends: the chosen one in its slot, the other slot's id kept. */
export function changedAddressIds(
  slot: AddressSlot,
  chosenId: number,
  otherId: number | null,
): { readonly addressId1: number | null; readonly addressId2: number | null } {
  return slot === 1
    ? { addressId1: chosenId, addressId2: otherId }
    : { addressId1: otherId, addressId2: chosenId };
}

/** Whether a service vehicle is assigned to the child. */
export function hasService(student: Pick<ParentStudentSummary, 'driverId'>): boolean {
  return student.driverId !== null;
}
