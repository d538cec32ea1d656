import { Bloc, BlocEvent, BlocState } from '../../../core/index.ts';
import type { ISessionDataSource } from '../../../data/sources/session/i-session-data-source.ts';
import { ErrorMapper, MissingOperationException } from '../../../services/api/index.ts';
import type { PreferencesService } from '../../../services/preferences/index.ts';

export abstract class SettingEvent extends BlocEvent<'Setting'> {}
export class SettingStarted extends SettingEvent {}
/** The parent confirmed "خروج". */
export class SettingSignOutEvent extends SettingEvent {}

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

/**
 * The settings page's one action, the sign-out: the server is told first (once, however often
 * the parent taps), then the page ends the session whatever the answer.
 */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor(
    private readonly dataSource: ISessionDataSource,
    private readonly preferences: PreferencesService,
    private readonly hasInternet: () => boolean,
  ) {
    super(new SettingInitial());
    this.on(SettingStarted, () => undefined);
    this.on(SettingSignOutEvent, async (_event, emit) => {
      if (this.state instanceof SettingSignOutLoading || this.state instanceof SettingSignedOut) {
        return;
      }
      emit(new SettingSignOutLoading());
      // Offline nothing is sent: the page says so itself, in one snack.
      if (!this.hasInternet()) {
        emit(new SettingSignedOut(false));
        return;
      }
      try {
        await this.dataSource.signOut(this.preferences.fcmToken);
        emit(new SettingSignedOut(true));
      } catch (error) {
        const exception = ErrorMapper.map(error);
        // A 401: the session was over on the server already. No such operation: nothing to tell.
        const over = exception.code === 401 || exception instanceof MissingOperationException;
        emit(new SettingSignedOut(over));
      }
    });
  }
}
