import { asInt, asString } from './converters.ts';
import { converted, jsonRecord, text } from './record-fields.ts';
import type { FieldReader, RecordFields } from './record-fields.ts';

/** Where the child's service stands against the child's stop. */
export type ParentEtaState = 'onTheWay' | 'atStop' | 'passed' | 'notRunning' | 'stale' | 'offRoute';

/** The run under way: the morning one to school, or the afternoon one back home. */
export type ParentEtaRunKind = 'toSchool' | 'toHome';

const STATES: readonly ParentEtaState[] = [
  'onTheWay',
  'atStop',
  'passed',
  'notRunning',
  'stale',
  'offRoute',
];

const state = converted((value): ParentEtaState => {
  const word = asString(value).trim();
  // A state this app does not know says nothing it can show.
  return STATES.find((known) => known === word) ?? 'notRunning';
});

const runKind = converted((value): ParentEtaRunKind | null => {
  const word = asString(value).trim();
  return word === 'toSchool' || word === 'toHome' ? word : null;
});

/** A count that cannot be below zero: anything else is none. */
const count = converted((value): number | null => {
  const whole = asInt(value);
  return whole === null || whole < 0 ? null : whole;
});

/**
 * One end of the range in whole minutes: the lower (`Math.min`) or the higher (`Math.max`) of
 * the two when both are given, so that a range given upside down is still the same range.
 */
function rangeEnd(
  pick: (a: number, b: number) => number,
  otherKey: string,
): FieldReader<number | null> {
  return (object, key) => {
    const end = count(object, key);
    const otherEnd = count(object, otherKey);
    return end === null || otherEnd === null ? end : pick(end, otherEnd);
  };
}

/** When the child's service is expected at the child's stop, as the server estimates it. */
export class ParentStudentEta extends jsonRecord({
  state,
  stopTitle: text,
  /** The range in whole minutes; both present only on the way. */
  minMinutes: rangeEnd(Math.min, 'maxMinutes'),
  maxMinutes: rangeEnd(Math.max, 'minMinutes'),
  /** How old the newest position was when the estimate was made. */
  fixAgeSeconds: count,
  runKind,
}) {}

export type ParentStudentEtaFields = RecordFields<ParentStudentEta>;

/** The lead times a parent can choose for the "approaching" notification, in minutes. */
export const APPROACHING_MINUTES = [3, 5, 10] as const;
export type ApproachingMinutes = (typeof APPROACHING_MINUTES)[number];
export const DEFAULT_APPROACHING_MINUTES: ApproachingMinutes = 5;

/** One of the choices, or none. */
export function asApproachingMinutes(value: unknown): ApproachingMinutes | null {
  const minutes = asInt(value);
  return APPROACHING_MINUTES.find((choice) => choice === minutes) ?? null;
}
