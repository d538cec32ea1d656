/** Only the pointer's recent track tells how fast it was moving when let go. */
export const VELOCITY_WINDOW_MS = 100;

/** A pointer that did not move for this long has stopped, whatever it did before. */
export const STOPPED_AFTER_MS = 40;

interface Sample {
  readonly t: number;
  readonly y: number;
}

/**
 * The recent vertical track of a dragging pointer, for the speed of a fling
 * at its release (the bottom sheet's close, the date wheel's spin). Times are
 * event time stamps in milliseconds, positions CSS pixels.
 */
export class PointerTrack {
  private samples: Sample[] = [];

  /** Records where the pointer is at `t`; samples older than the window are dropped. */
  add(t: number, y: number): void {
    this.samples = [...this.samples, { t, y }].filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
  }

  /**
   * Vertical speed in px/s at the release (`releasedAt`), from the recent
   * unbroken stretch of the track; positive is downwards. 0 when the pointer
   * had stopped before it was let go, or moved only once.
   */
  releaseVelocity(releasedAt: number): number {
    const samples = this.samples;
    const newest = samples[samples.length - 1];
    if (!newest || releasedAt - newest.t > STOPPED_AFTER_MS) return 0;
    let oldest = newest;
    for (let index = samples.length - 2; index >= 0; index--) {
      const sample = samples[index];
      if (
        !sample ||
        newest.t - sample.t > VELOCITY_WINDOW_MS ||
        oldest.t - sample.t > STOPPED_AFTER_MS
      ) {
        break;
      }
      oldest = sample;
    }
    if (oldest === newest) return 0;
    return (newest.y - oldest.y) / (Math.max(newest.t - oldest.t, 1) / 1000);
  }
}
