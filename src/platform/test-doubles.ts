/**
 * The one test hook of the app. An end-to-end run that needs a device
 * facility this machine lacks (a push token, a position, a camera) sets
 * `window.__appDoubles` in a script that runs before the app (Playwright's
 * `addInitScript`), one plain entry per facility:
 *
 *     window.__appDoubles = { push: { token: '…' }, location: { … } };
 *
 * `setupDependencies` reads it once at start-up and hands each entry to the
 * factory of its facility, which checks the entry's shape and builds its
 * in-memory double, or the real implementation when the entry is absent or
 * malformed. Nothing in the app sets the global, so in ordinary use it is
 * absent and every facility is the real one.
 */
export const TEST_DOUBLES_GLOBAL = '__appDoubles';

/** The facilities' entries, by name; each factory reads its own. */
export type TestDoubles = Readonly<Record<string, unknown>>;

/** The hook's entries, or none when the hook is absent or not a plain object. */
export function readTestDoubles(scope: object = globalThis): TestDoubles {
  const value: unknown = Reflect.get(scope, TEST_DOUBLES_GLOBAL);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...(value as Record<string, unknown>) };
}

/** A facility's entry when it is a plain object, else null. */
export function doubleEntry(
  doubles: TestDoubles,
  name: string,
): Readonly<Record<string, unknown>> | null {
  const value = doubles[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
