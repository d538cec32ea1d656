/** Loads ahead that have not ended yet. */
let pending = 0;

/**
 * Loads code (or whatever `load` fetches) ahead of its first use. A failure
 * is left to that use, which tries again; while a load ahead is on its way,
 * `isFetchingAhead` says so, and a chunk that fails to load meanwhile is not
 * taken for one gone after a deploy (the device may only be offline, or the
 * request refused, for now).
 */
export function fetchAhead(load: () => Promise<unknown>): Promise<void> {
  pending += 1;
  const done = (): void => {
    pending -= 1;
  };
  return load().then(done, done);
}

/** Whether a load ahead is on its way. */
export function isFetchingAhead(): boolean {
  return pending > 0;
}
