import { Bloc } from '../../../core/index.ts';
import type { ISessionDataSource } from '../../../data/sources/session/i-session-data-source.ts';
import { ErrorMapper, MissingOperationException } from '../../../services/api/index.ts';
import type { PreferencesService } from '../../../services/preferences/index.ts';
import { SettingEvent, SettingStarted, SettingSignOutEvent } from './setting-event.ts';
import {
  SettingState,
  SettingInitial,
  SettingSignOutLoading,
  SettingSignedOut,
} from './setting-state.ts';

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
