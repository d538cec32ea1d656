import { Bloc } from '../../../core/index.ts';
import type { ParentSession } from '../../../data/models/index.ts';
import type { ISessionDataSource } from '../../../data/sources/session/i-session-data-source.ts';
import { ErrorMapper, MissingOperationException } from '../../../services/api/index.ts';
import {
  DevicesEvent,
  DevicesStarted,
  DevicesRevokeEvent,
  DevicesRevokeOthersEvent,
  type DevicesBusy,
} from './devices-event.ts';
import {
  DevicesState,
  DevicesInitial,
  DevicesLoading,
  DevicesSuccess,
  DevicesUnavailable,
  DevicesError,
} from './devices-state.ts';

/** Newest use first; the server's order for equal times. */
function byLastUse(sessions: readonly ParentSession[]): ParentSession[] {
  return [...sessions].sort((a, b) =>
    a.lastUsedAt === b.lastUsedAt ? 0 : a.lastUsedAt < b.lastUsedAt ? 1 : -1,
  );
}

/**
 * The parent's signed-in devices and ending them, one ending at a time: a tap while one is on
 * its way is ignored. An ended device leaves the list only once the server confirmed it.
 */
export class DevicesBloc extends Bloc<DevicesEvent, DevicesState> {
  constructor(private readonly dataSource: ISessionDataSource) {
    super(new DevicesInitial());
    this.on(DevicesStarted, async (_event, emit) => {
      emit(new DevicesLoading());
      try {
        emit(new DevicesSuccess(byLastUse(await this.dataSource.sessionSelect())));
      } catch (error) {
        if (error instanceof MissingOperationException) emit(new DevicesUnavailable());
        else emit(new DevicesError(ErrorMapper.map(error)));
      }
    });
    this.on(DevicesRevokeEvent, (event, emit) =>
      this.end(
        event.id,
        () => this.dataSource.sessionRevoke(event.id),
        (session) => session.id !== event.id,
        emit,
      ),
    );
    this.on(DevicesRevokeOthersEvent, (_event, emit) =>
      this.end(
        'others',
        () => this.dataSource.sessionRevokeOthers(),
        (session) => session.isCurrent,
        emit,
      ),
    );
  }

  private async end(
    busy: Exclude<DevicesBusy, null>,
    call: () => Promise<void>,
    stays: (session: ParentSession) => boolean,
    emit: (state: DevicesState) => void,
  ): Promise<void> {
    const before = this.state;
    if (!(before instanceof DevicesSuccess) || before.busy !== null) return;
    emit(new DevicesSuccess(before.sessions, busy));
    try {
      await call();
      const now = this.state instanceof DevicesSuccess ? this.state.sessions : before.sessions;
      emit(new DevicesSuccess(now.filter(stays), null, null, true));
    } catch (error) {
      const exception = ErrorMapper.map(error);
      // Refused as not there: that device is signed out already.
      if (exception.code === 404 && !(error instanceof MissingOperationException)) {
        emit(new DevicesSuccess(before.sessions.filter(stays), null, null, true));
      } else {
        emit(new DevicesSuccess(before.sessions, null, exception));
      }
    }
  }
}
