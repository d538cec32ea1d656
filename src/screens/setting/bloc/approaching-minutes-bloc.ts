import { Bloc } from '../../../core/index.ts';
import type { ApproachingMinutes } from '../../../data/models/index.ts';
import type { IEtaDataSource } from '../../../data/sources/eta/i-eta-data-source.ts';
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
import { KeptSetting } from './kept-setting.ts';

/**
 * How early the parent is told the service is near (3, 5 or 10 minutes). One request per
 * choice: a choice made while one is being saved, or of the minutes already kept, is ignored.
 */
export class ApproachingMinutesBloc extends Bloc<ApproachingMinutesEvent, ApproachingMinutesState> {
  private readonly kept: KeptSetting<ApproachingMinutes, ApproachingMinutesState>;

  constructor(dataSource: Pick<IEtaDataSource, 'approachingMinutes' | 'saveApproachingMinutes'>) {
    super(new ApproachingMinutesLoading());
    this.kept = new KeptSetting<ApproachingMinutes, ApproachingMinutesState>(
      () => dataSource.approachingMinutes(),
      (minutes) => dataSource.saveApproachingMinutes(minutes),
      {
        loading: () => new ApproachingMinutesLoading(),
        hidden: () => new ApproachingMinutesHidden(),
        shown: (minutes, saving) => new ApproachingMinutesSuccess(minutes, saving),
        failed: (exception) => new ApproachingMinutesError(exception),
      },
    );
    this.on(ApproachingMinutesStarted, (_event, emit) => this.kept.load(emit));
    this.on(ApproachingMinutesChosen, (event, emit) =>
      this.kept.change((kept) => (kept === event.minutes ? null : event.minutes), emit),
    );
  }
}
