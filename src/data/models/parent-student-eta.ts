import { asInt, asJsonObject, asString, field } from './converters.ts';
import type { RecordFields } from './record-fields.ts';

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

function asState(value: unknown): ParentEtaState {
  const text = asString(value).trim();
  // A state this app does not know says nothing it can show.
  return STATES.find((state) => state === text) ?? 'notRunning';
}

function asRunKind(value: unknown): ParentEtaRunKind | null {
  const text = asString(value).trim();
  return text === 'toSchool' || text === 'toHome' ? text : null;
}

/** A count that cannot be below zero: anything else is none. */
function asCount(value: unknown): number | null {
  const count = asInt(value);
  return count === null || count < 0 ? null : count;
}

/** When the child's service is expected at the child's stop, as the server estimates it. */
export class ParentStudentEta {
  readonly state: ParentEtaState;
  readonly stopTitle: string;
  /** The range in whole minutes; both present only on the way. */
  readonly minMinutes: number | null;
  readonly maxMinutes: number | null;
  /** How old the newest position was when the estimate was made. */
  readonly fixAgeSeconds: number | null;
  readonly runKind: ParentEtaRunKind | null;

  constructor(fields: ParentStudentEtaFields) {
    this.state = fields.state;
    this.stopTitle = fields.stopTitle;
    this.minMinutes = fields.minMinutes;
    this.maxMinutes = fields.maxMinutes;
    this.fixAgeSeconds = fields.fixAgeSeconds;
    this.runKind = fields.runKind;
  }

  static fromJson(json: unknown): ParentStudentEta {
    const o = asJsonObject(json);
    const low = asCount(field(o, 'minMinutes'));
    const high = asCount(field(o, 'maxMinutes'));
    // A range given upside down is still the same range.
    const [minMinutes, maxMinutes] =
      low !== null && high !== null && low > high ? [high, low] : [low, high];
    return new ParentStudentEta({
      state: asState(field(o, 'state')),
      stopTitle: asString(field(o, 'stopTitle')),
      minMinutes,
      maxMinutes,
      fixAgeSeconds: asCount(field(o, 'fixAgeSeconds')),
      runKind: asRunKind(field(o, 'runKind')),
    });
  }
}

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
