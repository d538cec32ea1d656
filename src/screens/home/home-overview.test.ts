import { describe, expect, it } from 'vitest';
import { JalaliDateTime } from '../../core/index.ts';
import { makeQualityInfo, makeSchoolStatus } from '../../data/models/testing.ts';
import { keptAbsenceDate } from './absence-date.ts';
import { noticeCardType, noticeTitle, weatherDataOf } from './home-overview.ts';

describe('school notices', () => {
  it.each([
    [1, 'success'],
    [2, 'warning'],
    [3, 'error'],
    [0, 'error'],
  ])('kind %i draws a %s card', (statusTypeId, type) => {
    expect(noticeCardType(statusTypeId)).toBe(type);
  });

  it('reads the date into the sentence', () => {
    const status = makeSchoolStatus({ date: '2024-09-28T00:00:00', statusTypeTitle: 'تعطیل' });
    expect(noticeTitle(status)).toBe('شنبه ۱۴۰۳/۷/۷ مدرسه "دبستان نمونه" تعطیل می باشد.');
  });

  it.each(['', 'فردا', '2024-13-40'])('a date it cannot read (%j) is left out', (date) => {
    const status = makeSchoolStatus({ date, statusTypeTitle: 'تعطیل' });
    expect(noticeTitle(status)).toBe('مدرسه "دبستان نمونه" تعطیل می باشد.');
  });
});

describe('weatherDataOf', () => {
  it('gives no data without a quality record, so the card stays empty', () => {
    expect(weatherDataOf(null)).toBeNull();
  });

  it('builds the texts of a record; a missing humidity stays empty', () => {
    const data = weatherDataOf(makeQualityInfo({ humidity: null, imageName: '02d.svg' }));
    expect(data).toMatchObject({ humidity: '', aqiLabel: 'قابل قبول', iconName: 'w02d.svg' });
  });
});

describe('keptAbsenceDate', () => {
  const kept = JalaliDateTime.of(1403, 7, 5);
  const chosen = JalaliDateTime.of(1403, 1, 1);

  it.each([
    ['no list', 'x', kept],
    ['an empty list', [], kept],
    ['a list without a date first', ['1403/1/1'], kept],
    ['a chosen date', [chosen, '1403/1/1'], chosen],
  ])('keeps the right date for %s', (_case, choice, expected) => {
    expect(keptAbsenceDate(choice, kept)).toBe(expected);
  });
});
