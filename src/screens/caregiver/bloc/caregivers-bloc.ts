import { Bloc } from '../../../core/index.ts';
import type { ParentShareRecord } from '../../../data/models/index.ts';
import type { IShareDataSource } from '../../../data/sources/share/i-share-data-source.ts';
import { ErrorMapper, MissingOperationException } from '../../../services/api/index.ts';
import { CaregiversRevokeEvent, CaregiversStarted } from './caregivers-event.ts';
import type { CaregiversEvent } from './caregivers-event.ts';
import {
  CaregiversError,
  CaregiversInitial,
  CaregiversLoading,
  CaregiversSuccess,
  CaregiversUnavailable,
} from './caregivers-state.ts';
import type { CaregiversState } from './caregivers-state.ts';

/**
 * The caregivers of one child (`studentId`), or of every child of the parent,
 * and revoking them, one at a time: a revocation asked for while another is
 * on its way is ignored. A share leaves the list only once the server
 * confirmed it (or answered that it is gone already). Only the parent's own
 * shares are listed: children shared with the parent are left from their card.
 */
export class CaregiversBloc extends Bloc<CaregiversEvent, CaregiversState> {
  constructor(
    private readonly dataSource: IShareDataSource,
    private readonly studentId?: number,
  ) {
    super(new CaregiversInitial());
    this.on(CaregiversStarted, async (_event, emit) => {
      emit(new CaregiversLoading());
      try {
        const shares = await this.dataSource.shareSelect(this.studentId);
        emit(new CaregiversSuccess(shares.filter(isOwnShare)));
      } catch (error) {
        if (error instanceof MissingOperationException) emit(new CaregiversUnavailable());
        else emit(new CaregiversError(ErrorMapper.map(error)));
      }
    });
    this.on(CaregiversRevokeEvent, async (event, emit) => {
      const before = this.state;
      if (!(before instanceof CaregiversSuccess) || before.busy !== null) return;
      emit(new CaregiversSuccess(before.shares, event.id));
      const without = (shares: readonly ParentShareRecord[]) =>
        shares.filter((share) => share.id !== event.id);
      try {
        await this.dataSource.shareDelete(event.id);
        emit(new CaregiversSuccess(without(before.shares), null, null, true));
      } catch (error) {
        const exception = ErrorMapper.map(error);
        // Refused as not there: the share has ended already.
        if (exception.code === 404 && !(error instanceof MissingOperationException)) {
          emit(new CaregiversSuccess(without(before.shares), null, null, true));
        } else {
          emit(new CaregiversSuccess(before.shares, null, exception));
        }
      }
    });
  }
}

function isOwnShare(share: ParentShareRecord): boolean {
  return share.role === 'owner';
}
