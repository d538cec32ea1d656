import { describe, expect, it } from 'vitest';
import { makeStudentEta } from '../../../data/models/testing.ts';
import type { ParentStudentEtaFields } from '../../../data/models/index.ts';
import { etaLine } from './eta-line.ts';
import {
  StudentEtaArrived,
  StudentEtaNone,
  StudentEtaRange,
  StudentEtaUnavailable,
} from './bloc/index.ts';

function range(fields: Partial<ParentStudentEtaFields>): StudentEtaRange {
  const eta = makeStudentEta(fields);
  return new StudentEtaRange(eta, eta.minMinutes ?? 0, eta.maxMinutes ?? 0);
}

describe('etaLine', () => {
  it.each<[string, Partial<ParentStudentEtaFields>, string, string]>([
    ['a range', {}, 'دبستان نمونه', 'حدود ۵ تا ۸ دقیقه تا رسیدن به خانه'],
    ['one number', { minMinutes: 5, maxMinutes: 5 }, '', 'حدود ۵ دقیقه تا رسیدن به خانه'],
    [
      'two-digit numbers',
      { minMinutes: 12, maxMinutes: 15 },
      '',
      'حدود ۱۲ تا ۱۵ دقیقه تا رسیدن به خانه',
    ],
    ['from now on', { minMinutes: 0, maxMinutes: 2 }, '', 'کمتر از ۲ دقیقه تا رسیدن به خانه'],
    ['all but there', { minMinutes: 0, maxMinutes: 0 }, '', 'کمتر از ۱ دقیقه تا رسیدن به خانه'],
    [
      'back home in the afternoon',
      { runKind: 'toHome', stopTitle: 'دبستان نمونه' },
      'دبستان نمونه',
      'حدود ۵ تا ۸ دقیقه تا رسیدن به خانه',
    ],
    [
      'a stop at the school, on the run to school',
      { runKind: 'toSchool', stopTitle: 'دبستان  نمونه' },
      'دبستان نمونه',
      'حدود ۵ تا ۸ دقیقه تا رسیدن به مدرسه',
    ],
    [
      'the school written with Arabic letters',
      { runKind: 'toSchool', stopTitle: 'دبستان كوي علي' },
      'دبستان کوی علی',
      'حدود ۵ تا ۸ دقیقه تا رسیدن به مدرسه',
    ],
    [
      'a stop without a title is never the school',
      { runKind: 'toSchool', stopTitle: '' },
      '',
      'حدود ۵ تا ۸ دقیقه تا رسیدن به خانه',
    ],
  ])('%s', (_case, fields, school, text) => {
    expect(etaLine(range(fields), school)).toBe(text);
  });

  it('says the service is at the stop, and nothing for the other states', () => {
    expect(etaLine(new StudentEtaArrived(makeStudentEta({ state: 'atStop' })), '')).toBe(
      'سرویس به ایستگاه رسید',
    );
    expect(etaLine(new StudentEtaNone(), '')).toBeNull();
    expect(etaLine(new StudentEtaUnavailable(), '')).toBeNull();
  });
});
