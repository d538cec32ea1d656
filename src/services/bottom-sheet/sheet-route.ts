import { ValueNotifier } from '../../core/index.ts';
import type { OverlayEntry } from '../../core/index.ts';

/** Length of the opening and of the closing transition of a bottom sheet. */
export const SHEET_TRANSITION_MS = 300;

/**
 * A sheet that opens this soon after a fully opened one began to close takes
 * that one's barrier over: it has hardly begun to fade (the closing curve
 * starts slowly; after 100 of its 300 ms it still stands at 96 %).
 */
export const SHEET_BARRIER_HANDOVER_MS = 100;

/** What the sheet's view needs of its route, whatever type its result has. */
export interface SheetPageRoute {
  readonly isOpen: ValueNotifier<boolean>;
  /** Set when a sheet opening over this closing one has taken its barrier over. */
  readonly barrierHandedOver: ValueNotifier<boolean>;
  /** Whether the page the sheet belongs to is the top one; under another page the sheet is hidden. */
  readonly pageShown: ValueNotifier<boolean>;
  close(result?: unknown): void;
  abandon(): void;
}

/**
 * One open bottom sheet: a modal page on the overlay navigator that completes
 * with the value it was closed with.
 */
export class SheetRoute<T = unknown> implements SheetPageRoute {
  /** True until closing starts; the view plays its transition backwards when it turns false. */
  readonly isOpen = new ValueNotifier(true);
  readonly barrierHandedOver = new ValueNotifier(false);
  readonly pageShown = new ValueNotifier(true);
  entry: OverlayEntry | undefined;
  private readonly _openedAt: number;
  private _closingAt: number | null = null;
  private _result: T | undefined;
  private _settled = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _complete: (result: T | undefined) => void,
    private readonly _onClosing: (route: SheetRoute<T>) => void,
    private readonly _now: () => number = () => performance.now(),
  ) {
    this._openedAt = this._now();
  }

  /**
   * Hands this sheet's barrier to a sheet opening now, when it may: it had
   * fully opened, and began closing no longer than the handover time ago.
   * Says whether it did.
   */
  handOverBarrier(): boolean {
    const may =
      !this._settled &&
      !this.barrierHandedOver.value &&
      this._closingAt !== null &&
      this._closingAt - this._openedAt >= SHEET_TRANSITION_MS &&
      this._now() - this._closingAt <= SHEET_BARRIER_HANDOVER_MS;
    if (may) this.barrierHandedOver.value = true;
    return may;
  }

  /** Starts closing with `result`; the sheet completes once its closing transition has played. Later calls do nothing. */
  close(result?: T): void {
    if (!this.isOpen.value) return;
    this._result = result;
    this._closingAt = this._now();
    this.isOpen.value = false;
    this._onClosing(this);
    this._timer = setTimeout(() => {
      this._settle();
    }, SHEET_TRANSITION_MS);
  }

  /** The page left the screen without being closed (its host went away): complete with none at once. */
  abandon(): void {
    if (this.isOpen.value) {
      this._result = undefined;
      this.isOpen.value = false;
      this._onClosing(this);
    }
    clearTimeout(this._timer);
    this._settle();
  }

  private _settle(): void {
    if (this._settled) return;
    this._settled = true;
    this.entry?.remove();
    this._complete(this._result);
  }
}
