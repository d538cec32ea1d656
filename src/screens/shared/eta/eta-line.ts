import { toPersianDigits } from '../../../core/index.ts';
import type { ParentStudentEta } from '../../../data/models/index.ts';
import { StudentEtaArrived, StudentEtaRange } from './bloc/index.ts';
import type { StudentEtaState } from './bloc/index.ts';

export const ETA_ARRIVED_TEXT = 'سرویس به ایستگاه رسید';
export const ETA_HOME = 'به خانه';
export const ETA_SCHOOL = 'به مدرسه';

/** Names compared as people write them: spacing and Arabic letter forms aside. */
function normalName(name: string): string {
  return name
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c]+/g, ' ')
    .trim();
}

/**
 * Where the service is coming to: the child's stop is the home address in both runs (picked
 * up in the morning, dropped off in the afternoon), so "به خانه"; only a stop that is the
 * child's school itself, on the run to school, is "به مدرسه".
 */
export function etaPlace(eta: ParentStudentEta, schoolName: string): string {
  const stop = normalName(eta.stopTitle);
  const school = normalName(schoolName);
  return eta.runKind === 'toSchool' && stop !== '' && stop === school ? ETA_SCHOOL : ETA_HOME;
}

/** The range in words, Persian digits: "حدود ۵ تا ۸ دقیقه", "حدود ۵ دقیقه", "کمتر از ۲ دقیقه". */
function rangeText(min: number, max: number): string {
  if (max <= 0) return `کمتر از ${toPersianDigits('1')} دقیقه`;
  if (min <= 0) return `کمتر از ${toPersianDigits(String(max))} دقیقه`;
  if (min === max) return `حدود ${toPersianDigits(String(min))} دقیقه`;
  return `حدود ${toPersianDigits(String(min))} تا ${toPersianDigits(String(max))} دقیقه`;
}

/** The estimate line for a state, or none when there is nothing to say. */
export function etaLine(state: StudentEtaState, schoolName: string): string | null {
  if (state instanceof StudentEtaArrived) return ETA_ARRIVED_TEXT;
  if (state instanceof StudentEtaRange) {
    const { minMinutes, maxMinutes } = state;
    return `${rangeText(minMinutes, maxMinutes)} تا رسیدن ${etaPlace(state.eta, schoolName)}`;
  }
  return null;
}
