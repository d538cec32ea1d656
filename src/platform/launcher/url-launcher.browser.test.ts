import { afterEach, describe, expect, it } from 'vitest';
import { UrlLauncher } from './url-launcher.ts';

describe('opening a URL with a link', () => {
  afterEach(() => {
    UrlLauncher.setOpener(undefined);
  });

  it('follows a link to the URL, leaving nothing behind in the page', async () => {
    const followed: string[] = [];
    const watch = (event: MouseEvent) => {
      if (event.target instanceof HTMLAnchorElement) {
        followed.push(event.target.href);
        event.preventDefault(); // The test page stays where it is.
      }
    };
    document.addEventListener('click', watch);
    try {
      await UrlLauncher.open('tel:09121234567');
    } finally {
      document.removeEventListener('click', watch);
    }
    expect(followed).toEqual(['tel:09121234567']);
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0);
  });
});
