import { PersianDateFormatter } from '../../core/index.ts';
import type { ParentQualityInfo, ParentSchoolStatus } from '../../data/models/index.ts';
import { SchoolStatusCardType, buildWeatherViewData } from '../../ui/widgets/form-kit.ts';
import type { WeatherViewData } from '../../ui/widgets/form-kit.ts';

/** The card colour of a school notice by its kind: 1 success, 2 warning, anything else error. */
export function noticeCardType(statusTypeId: number): SchoolStatusCardType {
  if (statusTypeId === 1) return SchoolStatusCardType.success;
  if (statusTypeId === 2) return SchoolStatusCardType.warning;
  return SchoolStatusCardType.error;
}

/**
 * The sentence of a school notice, such as `شنبه ۱۴۰۳/۷/۷ مدرسه "X" دایر می باشد.`
 * A date the server sent in a form that cannot be read leaves the weekday and
 * the date out rather than failing the page.
 */
export function noticeTitle(status: ParentSchoolStatus): string {
  try {
    return PersianDateFormatter.formatSchoolMessage(
      status.date,
      status.schoolName,
      status.statusTypeTitle,
    );
  } catch {
    return `مدرسه "${status.schoolName}" ${status.statusTypeTitle} می باشد.`;
  }
}

/** Height of a notice card: a sixth of the screen less 22. */
export function noticeHeight(screenHeight: number): number {
  return Math.max(0, screenHeight / 6 - 22);
}

/** The weather card's texts, or none when there is no quality record. */
export function weatherDataOf(quality: ParentQualityInfo | null): WeatherViewData | null {
  return quality ? buildWeatherViewData(quality) : null;
}
