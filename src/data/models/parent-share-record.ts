import { asString } from './converters.ts';
import { bool, converted, intOrZero, jsonRecord, optionalText, text } from './record-fields.ts';
import type { RecordFields } from './record-fields.ts';

/** Who holds a share: the parent who shared the child, or the caregiver it was shared with. */
export type ShareRole = 'owner' | 'caregiver';

/** Only the word "caregiver" makes a caregiver's record: nothing else offers less. */
const role = converted((value): ShareRole =>
  asString(value) === 'caregiver' ? 'caregiver' : 'owner',
);

/**
 * One share of a child with another caregiver, as `ShareSelect` lists it: for
 * the owner, a caregiver of the child; for a caregiver, their own access.
 */
export class ParentShareRecord extends jsonRecord({
  id: intOrZero,
  studentId: intOrZero,
  studentName: text,
  /** The name of the parent who shared the child. */
  ownerName: text,
  /** The caregiver's number with all but its last four digits hidden ("09*****1234"). */
  maskedMobileNo: text,
  /** When the share ends, Tehran local time without offset; null: it never ends by itself. */
  endsAt: optionalText,
  canReportAbsence: bool,
  role,
}) {}

export type ParentShareRecordFields = RecordFields<ParentShareRecord>;
