/**
 * A facility whose implementation (and the library behind it) loads on first
 * use, so the app's first download does not carry it. The loader runs once;
 * every call after waits for the same implementation. A load that failed
 * (the device was offline) fails the calls waiting for it, and the next call
 * loads again.
 */
export class Deferred<T> {
  private loaded: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation, loading it on the first call. */
  get(): Promise<T> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  /**
   * Starts a subscription of the implementation once it is there and
   * returns its stop, which works before and after: a subscription stopped
   * while the code loads never starts. A failed load goes to `onError`.
   */
  subscribe(start: (loaded: T) => () => void, onError?: (error: unknown) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.get().then(
      (loaded) => {
        if (!stopped) stop = start(loaded);
      },
      (error: unknown) => onError?.(error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
