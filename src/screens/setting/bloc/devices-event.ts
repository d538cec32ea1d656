import { BlocEvent } from '../../../core/index.ts';

export abstract class DevicesEvent extends BlocEvent<'Devices'> {}
export class DevicesStarted extends DevicesEvent {}
/** "خروج" on one device. */
export class DevicesRevokeEvent extends DevicesEvent {
  constructor(readonly id: number) {
    super();
  }
}
/** "خروج از همه دستگاه‌های دیگر". */
export class DevicesRevokeOthersEvent extends DevicesEvent {}

/** What is being ended: nothing, one device by its id, or every other device. */
export type DevicesBusy = null | number | 'others';
