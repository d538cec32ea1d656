import { BlocState } from '../../../core/index.ts';
import type { ParentSession } from '../../../data/models/index.ts';
import type { AppException } from '../../../services/api/index.ts';
import { type DevicesBusy } from './devices-event.ts';

/** States of the devices page; compared by identity, so every emission is delivered. */
export abstract class DevicesState extends BlocState<'Devices'> {}
export class DevicesInitial extends DevicesState {}
export class DevicesLoading extends DevicesState {}
/**
 * The list, the device used last first. `failure` is set on the state right after an ending
 * failed (the page shows it once); `ended` on the state right after one succeeded.
 */
export class DevicesSuccess extends DevicesState {
  constructor(
    readonly sessions: readonly ParentSession[],
    readonly busy: DevicesBusy = null,
    readonly failure: AppException | null = null,
    readonly ended = false,
  ) {
    super();
  }
}
/** The server has no such operations: the page says so quietly. */
export class DevicesUnavailable extends DevicesState {}
export class DevicesError extends DevicesState {
  constructor(readonly exception: AppException) {
    super();
  }
}
