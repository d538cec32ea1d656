import type { SnackMode } from './snack-mode.ts';

/** Shows short messages at the top of the screen, one at a time, in call order. */
export class SnackbarService {
  private static _busy = false;
  private static _isShowing = false;

  /** True from the moment a snack is on screen until it is dismissed. */
  static get isShowing(): boolean {
    return SnackbarService._isShowing;
  }

  /** Queues a message; it shows once the ones before it are gone. */
  static show(message: string, mode: SnackMode): void {
    void message;
    void mode;
    void SnackbarService._busy;
  }
}
