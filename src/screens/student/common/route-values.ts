import type { RouteArgs } from '../../../services/navigation/index.ts';

/** A text value of an argument map; anything missing reads as the empty text. */
export function argText(args: RouteArgs, key: string): string {
  const value = args?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A child's id from an argument map, read leniently: 0 when missing or not a whole number. */
export function argId(args: RouteArgs, key = 'id'): number {
  const text = argText(args, key).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}
