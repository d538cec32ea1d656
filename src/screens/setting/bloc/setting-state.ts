import { BlocState } from '../../../core/index.ts';

/** States of the settings page; compared by identity. */
export abstract class SettingState extends BlocState<'Setting'> {}
export class SettingInitial extends SettingState {}
/** The sign-out is on its way to the server. */
export class SettingSignOutLoading extends SettingState {}
/**
 * Signed out as far as the server goes: `onServer` false when it could not be told (offline, a
 * failure), so this device's token ends with the server's next prune instead.
 */
export class SettingSignedOut extends SettingState {
  constructor(readonly onServer: boolean) {
    super();
  }
}
