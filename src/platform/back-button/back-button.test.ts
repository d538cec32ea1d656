import { describe, expect, it } from 'vitest';
import { BackButton, type BackButtonPlatform } from './back-button.ts';

function platform(options: { isNative: boolean; canGoBack: boolean }) {
  const calls: string[] = [];
  let press: () => void = () => undefined;
  const fake: BackButtonPlatform = {
    isNative: options.isNative,
    listen(onPress) {
      calls.push('listen');
      press = onPress;
    },
    historyBack: () => {
      calls.push('back');
    },
    canGoBack: () => options.canGoBack,
    exitApp: () => {
      calls.push('exit');
    },
  };
  return {
    fake,
    calls,
    press: () => {
      press();
    },
  };
}

describe('BackButton', () => {
  it('listens once, on a native device only', () => {
    const native = platform({ isNative: true, canGoBack: true });
    const button = new BackButton(native.fake);
    button.onBackPress(() => true);
    button.onBackPress(() => true);
    expect(native.calls).toEqual(['listen']);

    const web = platform({ isNative: false, canGoBack: true });
    new BackButton(web.fake).onBackPress(() => true);
    expect(web.calls).toEqual([]);
  });

  it.each([
    ['the latest taker handles it', [true], true, []],
    ['no taker handles it: back one page', [false], true, ['back']],
    ['no taker handles it on the last page: out of the app', [false], false, ['exit']],
  ] as const)('%s', (_case, answers, canGoBack, expected) => {
    const device = platform({ isNative: true, canGoBack });
    const button = new BackButton(device.fake);
    for (const answer of answers) button.onBackPress(() => answer);
    device.calls.length = 0;
    device.press();
    expect(device.calls).toEqual(expected);
  });

  it('gives the press to the earlier taker once the later one lets go', () => {
    const device = platform({ isNative: true, canGoBack: true });
    const button = new BackButton(device.fake);
    const seen: string[] = [];
    button.onBackPress(() => {
      seen.push('home');
      return true;
    });
    const release = button.onBackPress(() => {
      seen.push('sheet');
      return true;
    });
    device.press();
    release();
    device.press();
    expect(seen).toEqual(['sheet', 'home']);
  });
});
