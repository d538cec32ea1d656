import { Bloc, type Emit } from '../../../core/index.ts';
import type { ApproachingMinutes } from '../../../data/models/index.ts';
import type { IEtaDataSource } from '../../../data/sources/eta/i-eta-data-source.ts';
import { ErrorMapper } from '../../../services/api/index.ts';
import {
  ApproachingMinutesChosen,
  ApproachingMinutesEvent,
  ApproachingMinutesStarted,
} from './approaching-minutes-event.ts';
import {
  ApproachingMinutesError,
  ApproachingMinutesHidden,
  ApproachingMinutesLoading,
  ApproachingMinutesState,
  ApproachingMinutesSuccess,
} from './approaching-minutes-state.ts';

/**
 * How early the parent is told the service is near (3, 5 or 10 minutes). One request per
 * choice: a choice made while one is being saved, or of the minutes already kept, is ignored.
 */
export class ApproachingMinutesBloc extends Bloc<ApproachingMinutesEvent, ApproachingMinutesState> {
  private minutes: ApproachingMinutes | null = null;
  private saving = false;

  constructor(
    private readonly dataSource: Pick<
      IEtaDataSource,
      'approachingMinutes' | 'saveApproachingMinutes'
    >,
  ) {
    super(new ApproachingMinutesLoading());
    this.on(ApproachingMinutesStarted, (_event, emit) => this.load(emit));
    this.on(ApproachingMinutesChosen, (event, emit) => this.choose(event.minutes, emit));
  }

  private async load(emit: Emit<ApproachingMinutesState>): Promise<void> {
    emit(new ApproachingMinutesLoading());
    try {
      this.minutes = await this.dataSource.approachingMinutes();
      emit(new ApproachingMinutesSuccess(this.minutes, false));
    } catch {
      emit(new ApproachingMinutesHidden());
    }
  }

  private async choose(
    minutes: ApproachingMinutes,
    emit: Emit<ApproachingMinutesState>,
  ): Promise<void> {
    const current = this.minutes;
    if (current === null || this.saving || current === minutes) return;
    this.saving = true;
    emit(new ApproachingMinutesSuccess(minutes, true));
    try {
      this.minutes = await this.dataSource.saveApproachingMinutes(minutes);
      this.saving = false;
      emit(new ApproachingMinutesSuccess(this.minutes, false));
    } catch (error) {
      this.saving = false;
      emit(new ApproachingMinutesError(ErrorMapper.map(error)));
      emit(new ApproachingMinutesSuccess(current, false));
    }
  }
}
