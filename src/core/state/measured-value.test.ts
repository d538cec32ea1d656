import { describe, expect, it } from 'vitest';
import { measuredValue } from './measured-value.ts';

function source(start: number) {
  let value = start;
  let reads = 0;
  let notify: (() => void) | undefined;
  return {
    set(next: number) {
      value = next;
    },
    change() {
      notify?.();
    },
    get reads() {
      return reads;
    },
    get listening() {
      return notify !== undefined;
    },
    measured: measuredValue(
      () => {
        reads += 1;
        return value;
      },
      (onChange) => {
        notify = onChange;
        return () => {
          notify = undefined;
        };
      },
    ),
  };
}

describe('measuredValue', () => {
  it('measures once, however often it is read, and again only on a reported change', () => {
    const s = source(1);
    expect([s.measured.get(), s.measured.get(), s.measured.get()]).toEqual([1, 1, 1]);
    expect(s.reads).toBe(1);
    s.set(2);
    expect(s.measured.get()).toBe(1);
    const seen: number[] = [];
    const stopA = s.measured.subscribe(() => seen.push(s.measured.get()));
    const stopB = s.measured.subscribe(() => seen.push(-s.measured.get()));
    // Subscribing picked up the change made while nobody followed, quietly.
    expect(s.measured.get()).toBe(2);
    s.set(3);
    s.change();
    s.change();
    expect(seen).toEqual([3, -3]);
    stopA();
    expect(s.listening).toBe(true);
    stopB();
    expect(s.listening).toBe(false);
  });
});
