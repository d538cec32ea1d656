import { describe, expect, it } from 'vitest';
import { parseLocation } from './location.ts';

describe('parseLocation', () => {
  it.each([
    ['/home', '/home', '/home'],
    ['/student/info?tab=2', '/student/info?tab=2', '/student/info'],
    ['/message#top', '/message', '/message'],
    ['/a/../address', '/address', '/address'],
  ])('%s → location %s, path %s', (given, location, path) => {
    expect(parseLocation(given)).toEqual({ location, path });
  });

  it.each(['home', '//evil.example/home', '/\\evil.example', 'https://evil.example/', ''])(
    'refuses %j, which is not a place inside the app',
    (given) => {
      expect(() => parseLocation(given)).toThrow(TypeError);
    },
  );
});
