import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WebHaptics } from './web-haptics.ts';

describe('WebHaptics', () => {
  beforeAll(async () => {
    await userEvent.click(document.body);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { weight: 'light', pattern: [20] },
    { weight: 'medium', pattern: [43] },
  ] as const)('vibrates briefly for a $weight impact', ({ weight, pattern }) => {
    const vibrate = vi.spyOn(navigator, 'vibrate');
    new WebHaptics().impact(weight);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(pattern);
  });

  it('stays still before the user has touched the page', () => {
    vi.spyOn(navigator.userActivation, 'hasBeenActive', 'get').mockReturnValue(false);
    const vibrate = vi.spyOn(navigator, 'vibrate');
    new WebHaptics().impact('medium');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('never throws, whether the motor fails or the browser has none', () => {
    vi.spyOn(navigator, 'vibrate').mockImplementation(() => {
      throw new Error('no motor');
    });
    expect(() => {
      new WebHaptics().impact('light');
    }).not.toThrow();

    vi.restoreAllMocks();
    const vibrate = Object.getOwnPropertyDescriptor(Navigator.prototype, 'vibrate');
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    try {
      expect(() => {
        new WebHaptics().impact('medium');
      }).not.toThrow();
    } finally {
      Reflect.deleteProperty(navigator, 'vibrate');
    }
    expect(Object.getOwnPropertyDescriptor(Navigator.prototype, 'vibrate')).toEqual(vibrate);
  });
});
