import { ValueNotifier } from '../../core/index.ts';

/** How a refresh ended. */
export type RefreshOutcome = 'completed' | 'failed';

/**
 * The state of a pull-to-refresh: whether a refresh the user asked for is in
 * progress. The scroll view starts it; the screen ends it, as completed or as
 * failed, when its data answers.
 */
export class RefreshController {
  private readonly refreshing = new ValueNotifier(false);
  private _lastOutcome: RefreshOutcome | null = null;

  get isRefreshing(): boolean {
    return this.refreshing.value;
  }

  /** How the last refresh ended; none before the first one ended. */
  get lastOutcome(): RefreshOutcome | null {
    return this._lastOutcome;
  }

  /** A refresh starts; false when one is already in progress. */
  begin(): boolean {
    if (this.refreshing.value) return false;
    this.refreshing.value = true;
    return true;
  }

  refreshCompleted(): void {
    this.end('completed');
  }

  refreshFailed(): void {
    this.end('failed');
  }

  readonly subscribe = (listener: () => void): (() => void) => this.refreshing.subscribe(listener);

  readonly getSnapshot = (): boolean => this.refreshing.value;

  private end(outcome: RefreshOutcome): void {
    if (!this.refreshing.value) return;
    this._lastOutcome = outcome;
    this.refreshing.value = false;
  }
}
