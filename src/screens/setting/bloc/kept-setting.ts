import type { Emit } from '../../../core/index.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import type { AppException } from '../../../services/api/index.ts';

/** How a bloc draws a kept setting's moments as its own states. */
export interface KeptSettingStates<T, S> {
  readonly loading: () => S;
  /** The server keeps no such setting, or it could not be read: nothing is shown. */
  readonly hidden: () => S;
  /** The value, `saving` while a change of it is on its way. */
  readonly shown: (value: T, saving: boolean) => S;
  /** One-shot: a change was not saved. */
  readonly failed: (exception: AppException) => S;
}

/**
 * A setting the server keeps for the parent: read once, then changed one save at a time. The
 * wanted value shows at once, busy, while it is saved; a failed save says why and puts the
 * kept value back. A change while one is saved, or to the value kept, is ignored.
 */
export class KeptSetting<T, S> {
  private value: T | null = null;
  private saving = false;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly save: (value: T) => Promise<T>,
    private readonly states: KeptSettingStates<T, S>,
  ) {}

  async load(emit: Emit<S>): Promise<void> {
    emit(this.states.loading());
    try {
      this.value = await this.read();
      emit(this.states.shown(this.value, false));
    } catch {
      emit(this.states.hidden());
    }
  }

  /** `change` makes the wanted value from the kept one; null when it would change nothing. */
  async change(change: (kept: T) => T | null, emit: Emit<S>): Promise<void> {
    const kept = this.value;
    if (kept === null || this.saving) return;
    const wanted = change(kept);
    if (wanted === null) return;
    this.saving = true;
    emit(this.states.shown(wanted, true));
    try {
      this.value = await this.save(wanted);
      this.saving = false;
      emit(this.states.shown(this.value, false));
    } catch (error) {
      this.saving = false;
      emit(this.states.failed(ErrorMapper.map(error)));
      emit(this.states.shown(kept, false));
    }
  }
}
