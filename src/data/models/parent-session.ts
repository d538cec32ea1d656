import { bool, intOrZero, jsonRecord, text, type RecordFields } from './record-fields.ts';

/** One signed-in device of the parent. */
export class ParentSession extends jsonRecord({
  id: intOrZero,
  /** A short name of the device, e.g. "Chrome روی Android". */
  device: text,
  /** Local time of the sign-in, ISO-8601 without offset. */
  createdAt: text,
  /** Local time of the last use, ISO-8601 without offset. */
  lastUsedAt: text,
  /** The session of this device. */
  isCurrent: bool,
}) {}

export type ParentSessionFields = RecordFields<ParentSession>;
