import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './value-notifier.ts';

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const notifier = new ValueNotifier(true);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = true;
    notifier.value = false;
    notifier.value = false;
    notifier.value = true;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.value).toBe(true);
  });

  it('lets a listener remove itself while being notified without skipping the others', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    const first = (): void => {
      calls.push('first');
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    notifier.addListener(() => calls.push('second'));
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('gives useSyncExternalStore a subscribe that can be undone', () => {
    const notifier = new ValueNotifier('a');
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.value = 'b';
    unsubscribe();
    notifier.value = 'c';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.getSnapshot()).toBe('c');
  });
});
