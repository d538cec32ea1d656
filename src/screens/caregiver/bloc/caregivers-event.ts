import { BlocEvent } from '../../../core/index.ts';

export abstract class CaregiversEvent extends BlocEvent<'Caregivers'> {}

/** The page opened, or "تلاش دوباره" after a failed load. */
export class CaregiversStarted extends CaregiversEvent {}

/** "لغو دسترسی" on one share, once the parent confirmed it. */
export class CaregiversRevokeEvent extends CaregiversEvent {
  constructor(readonly id: number) {
    super();
  }
}
