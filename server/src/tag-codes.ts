/**
 * Tag codes: 16 decimal digits drawn from the system's CSPRNG, the first never 0 (so no reader
 * drops it), about 53 bits. With a few thousand free tags and the lookup limits (20 misses an
 * hour per parent), finding a free tag by guessing would take longer than the universe is old.
 */
import { randomInt } from 'node:crypto';

export const TAG_CODE_DIGITS = 16;

export function newTagCode(): string {
  let code = String(randomInt(1, 10));
  for (let i = 1; i < TAG_CODE_DIGITS; i++) code += String(randomInt(0, 10));
  return code;
}
