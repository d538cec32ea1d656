import { ValueNotifier } from '../../core/index.ts';
import type { OverlayEntry } from '../../core/index.ts';

/** Length of the opening and of the closing transition of a bottom sheet. */
export const SHEET_TRANSITION_MS = 300;

/** A downward fling faster than this (CSS px per second) closes the sheet. */
export const SHEET_FLING_PX_PER_S = 200;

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
  /** Closes with `result`; says whether this call closed it (false once it is closing). */
  close(result?: unknown): boolean;
  /**
   * The user's dismissal (a tap outside, a fling, Escape, back): ignored
   * while the content holds the sheet. Says whether the sheet is closing after it.
   */
  dismiss(): boolean;
  /** While held, the user cannot dismiss the sheet; its content still closes it. */
  hold(held: boolean): void;
  /** Whether the content holds the sheet now. */
  readonly held: boolean;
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
  private _holds = 0;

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

  /**
   * Starts closing with `result`; the sheet completes once its closing
   * transition has played. Says whether this call closed it: later calls do
   * nothing and say false, so a choice made twice acts once.
   */
  close(result?: T): boolean {
    if (!this.isOpen.value) return false;
    this._result = result;
    this._closingAt = this._now();
    this.isOpen.value = false;
    this._onClosing(this);
    this._timer = setTimeout(() => {
      this._settle();
    }, SHEET_TRANSITION_MS);
    return true;
  }

  dismiss(): boolean {
    if (this._holds === 0) this.close(undefined);
    return !this.isOpen.value;
  }

  get held(): boolean {
    return this._holds > 0;
  }

  hold(held: boolean): void {
    this._holds = Math.max(0, this._holds + (held ? 1 : -1));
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
