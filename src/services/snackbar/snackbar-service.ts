import { createElement } from 'react';
import { AppConfig } from '../../core/index.ts';
import type { OverlayEntry } from '../../core/index.ts';
import type { SnackMode } from './snack-mode.ts';
import { TopSnack } from './top-snack.tsx';

/** How long a snack stays on screen, counted from its insertion. */
export const SNACK_DURATION_MS = 3000;

interface _SnackJob {
  readonly message: string;
  readonly mode: SnackMode;
  readonly duration: number;
  /** Shown by `showAlone`: the same message asked for again meanwhile is not queued. */
  readonly alone?: boolean;
}

/**
 * Short messages at the top of the screen, over whatever page is open: one at
 * a time, in the order they were asked for.
 */
export class SnackbarService {
  private static readonly _queue: _SnackJob[] = [];
  private static _busy = false;
  private static _isShowing = false;
  private static _nextKey = 1;
  private static _alone: string | null = null;

  /** True from the moment a snack is on screen until it is dismissed. */
  static get isShowing(): boolean {
    return SnackbarService._isShowing;
  }

  /** Queues a message and returns at once; it shows when the ones before it are gone. */
  static show(message: string, mode: SnackMode): void {
    if (message === SnackbarService._alone) return;
    SnackbarService._queue.push({ message, mode, duration: SNACK_DURATION_MS });
    SnackbarService._process();
  }

  /**
   * Drops the messages still waiting and queues this one; until it is gone, the same message
   * asked for again (by every page whose read failed for the same reason) is not shown twice.
   */
  static showAlone(message: string, mode: SnackMode): void {
    SnackbarService._queue.length = 0;
    SnackbarService._alone = message;
    SnackbarService._queue.push({ message, mode, duration: SNACK_DURATION_MS, alone: true });
    SnackbarService._process();
  }

  private static _process(): void {
    if (SnackbarService._busy) return;
    const job = SnackbarService._queue.shift();
    if (job) SnackbarService._show(job);
  }

  private static _show(job: _SnackJob): void {
    const overlay = AppConfig.navigatorKey.currentState?.overlay;
    // Not on screen yet: this message is lost; the next show goes on with the rest.
    if (!overlay) {
      if (job.alone === true) SnackbarService._alone = null;
      return;
    }

    SnackbarService._busy = true;
    SnackbarService._isShowing = true;

    let dismissed = false;
    const onDismiss = (): void => {
      if (dismissed) return;
      dismissed = true;
      entry.remove();
      if (job.alone === true) SnackbarService._alone = null;
      SnackbarService._isShowing = false;
      SnackbarService._busy = false;
      SnackbarService._process();
    };
    const entry: OverlayEntry = overlay.insert(
      createElement(TopSnack, {
        key: SnackbarService._nextKey++,
        message: job.message,
        mode: job.mode,
        duration: job.duration,
        onDismiss,
      }),
    );
  }
}
