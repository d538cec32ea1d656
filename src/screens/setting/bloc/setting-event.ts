import { BlocEvent } from '../../../core/index.ts';

export abstract class SettingEvent extends BlocEvent<'Setting'> {}
export class SettingStarted extends SettingEvent {}
/** The parent confirmed "خروج". */
export class SettingSignOutEvent extends SettingEvent {}
