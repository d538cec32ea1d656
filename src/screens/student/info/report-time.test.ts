import { describe, expect, it } from 'vitest';
import { reportTimeText } from './report-time.ts';

describe('reportTimeText', () => {
  it.each([
    ['equal times: one', '2024-09-28T07:05:00', '2024-09-28T07:05:00', '۰۷:۰۵'],
    ['the same minute: one', '2024-09-28T07:05:00', '2024-09-28T07:05:40', '۰۷:۰۵'],
    ['different times: two lines', '2024-09-28T07:18:00', '2024-09-28T07:31:00', '۰۷:۱۸ \n ۰۷:۳۱'],
    ['no first time: the last alone', '', '2024-09-28T07:31:00', '۰۷:۳۱'],
    ['no last time: the first alone', '2024-09-28T07:18:00', 'نامعلوم', '۰۷:۱۸'],
    ['no time at all: nothing', '', '', ''],
  ])('%s', (_case, min, max, expected) => {
    expect(reportTimeText(min, max)).toBe(expected);
  });
});
