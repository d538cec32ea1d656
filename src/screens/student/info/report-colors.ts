import type { Argb } from '../../../ui/index.ts';

/** The accent and background colours of one of today's events. */
export interface ReportColors {
  readonly accent: Argb;
  readonly background: Argb;
}

const AMBER: ReportColors = { accent: 0xffebbc00, background: 0xfffefbf0 };
const GREEN: ReportColors = { accent: 0xff036336, background: 0xffe8faf2 };

/** Type 2 events are drawn in amber, every other type in green. */
export function reportColors(typeId: number): ReportColors {
  return typeId === 2 ? AMBER : GREEN;
}
