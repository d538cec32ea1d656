import { describe, expect, it } from 'vitest';
import { precacheManifest } from './service-worker-plugin.ts';

describe('precacheManifest', () => {
  const files = new Map<string, string>([
    ['index.html', '<html>a</html>'],
    ['assets/index-DMJqtRHm.js', 'entry'],
    ['assets/lottie/parent.lottie', 'animation'],
    ['manifest.webmanifest', '{}'],
  ]);

  it('names the page "/", gives hashed files no revision and the others a hash of their content', () => {
    const { entries } = precacheManifest(files);
    expect(entries.map((entry) => [entry.url, entry.revision === null])).toEqual([
      ['/assets/index-DMJqtRHm.js', true],
      ['/assets/lottie/parent.lottie', false],
      ['/', false],
      ['/manifest.webmanifest', false],
    ]);
  });

  it('changes the version and the revision with a file of unhashed name, and only then', () => {
    const before = precacheManifest(files);
    expect(precacheManifest(new Map(files)).version).toBe(before.version);
    const changed = precacheManifest(new Map([...files, ['index.html', '<html>b</html>']]));
    expect(changed.version).not.toBe(before.version);
    const page = (m: typeof before) => m.entries.find((entry) => entry.url === '/')?.revision;
    expect(page(changed)).not.toBe(page(before));
  });
});
