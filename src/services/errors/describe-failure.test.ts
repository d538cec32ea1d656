import { describe, expect, it } from 'vitest';
import { describeFailure } from './describe-failure.ts';

const circular: Record<string, unknown> = {};
circular.self = circular;

describe('describeFailure', () => {
  it.each([
    [new Error('x'), 'Error: x'],
    ['plain text', 'plain text'],
    [{ code: 3 }, '{"code":3}'],
    [undefined, 'undefined'],
    [new TypeError(''), 'TypeError'],
    [circular, '[object Object]'],
  ])('describes %j as one line', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
