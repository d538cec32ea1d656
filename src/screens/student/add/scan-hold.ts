/** How long the camera must see no code before the code just handled counts again. */
export const SCAN_QUIET_MS = 2000;

/**
 * The code the scanner has just handled, held back once its form has closed:
 * the tag is often still in front of the camera, and reading it again would
 * open the form again at once. The held code is ignored until the camera has
 * gone `SCAN_QUIET_MS` without seeing it (or the parent asks to scan again);
 * any other code is read at once. Plain state, the clock given.
 */
export class ScanHold {
  private _held: string | null = null;
  /** When the camera began seeing no code, while a code is held; null while it sees the code. */
  private _quietSince: number | null = null;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** The code held back, or null when every code counts. */
  get held(): string | null {
    return this._held;
  }

  /**
   * Holds back `code` until the camera, once running, has seen no code for
   * the quiet time: time the camera is off (opening again) does not count.
   */
  hold(code: string): void {
    this._held = code;
    this._quietSince = null;
  }

  /** Lets every code count again ("اسکن دوباره"). */
  release(): void {
    this._held = null;
  }

  /**
   * One capture of the camera: `code` is what it read ('' for nothing).
   * True when the code is to be handled.
   */
  accept(code: string): boolean {
    if (this._held === null) return code !== '';
    if (code === this._held) {
      this._quietSince = null;
      return false;
    }
    if (code !== '') {
      // Another tag: the parent moved on.
      this._held = null;
      return true;
    }
    const now = this._now();
    this._quietSince ??= now;
    if (now - this._quietSince >= SCAN_QUIET_MS) this._held = null;
    return false;
  }
}
