import { describe, expect, it } from 'vitest';
import { messageWhen } from './message-time.ts';

describe('messageWhen', () => {
  it.each([
    ['the server form', '2024-09-28T09:30:00', '۰۹:۳۰', '۱۴۰۳/۰۷/۰۷'],
    ['a date alone, at midnight', '2024-09-28', '۰۰:۰۰', '۱۴۰۳/۰۷/۰۷'],
  ])('reads %s', (_case, text, time, date) => {
    expect(messageWhen(text)).toEqual({ time, date });
  });

  it.each(['', 'دیروز', '2024-02-30T10:00:00', '2024-09-28T25:00:00', '28/09/2024', 'null'])(
    'shows "--" for a text that is not a date-time: %j',
    (text) => {
      expect(messageWhen(text)).toEqual({ time: '--', date: '--' });
    },
  );
});
