import { JalaliDateTime } from '../../core/index.ts';

/**
 * The date the absence sheet keeps after the date input answered: the first
 * element of the answer when it is a non-empty list, else the one kept before.
 */
export function keptAbsenceDate(
  choice: unknown,
  kept: JalaliDateTime | null,
): JalaliDateTime | null {
  if (!Array.isArray(choice) || choice.length === 0) return kept;
  const first: unknown = choice[0];
  return first instanceof JalaliDateTime ? first : kept;
}
