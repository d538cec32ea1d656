import type { ReactNode } from 'react';
import { locator, toPersianDigits } from '../../core/index.ts';
import { APPROACHING_MINUTES } from '../../data/models/index.ts';
import { IEtaDataSource } from '../../data/sources/eta/i-eta-data-source.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import {
  ApproachingMinutesBloc,
  ApproachingMinutesChosen,
  ApproachingMinutesError,
  ApproachingMinutesStarted,
  ApproachingMinutesSuccess,
} from './bloc/index.ts';
import './approaching-minutes-choice.css';

export const APPROACHING_MINUTES_TITLE = 'زمان اعلان نزدیک شدن سرویس';

/** "۵ دقیقه قبل". */
export function approachingMinutesLabel(minutes: number): string {
  return `${toPersianDigits(String(minutes))} دقیقه قبل`;
}

/**
 * How early the parent is told the service is near: 3, 5 or 10 minutes before it reaches the
 * stop. A server that keeps no lead time leaves the choice out, with no error.
 */
export function ApproachingMinutesChoice({
  disabled = false,
}: {
  /** The approaching notification is off: there is nothing to time. */
  readonly disabled?: boolean;
}): ReactNode {
  const bloc = useScreenBloc(
    () => new ApproachingMinutesBloc(locator.get(IEtaDataSource)),
    () => new ApproachingMinutesStarted(),
  );
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    if (next instanceof ApproachingMinutesError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });
  if (!(state instanceof ApproachingMinutesSuccess)) return null;
  return (
    <fieldset className="setting-choice" aria-busy={state.saving} disabled={disabled}>
      <legend className="setting-choice__title ui-text-body-large">
        {APPROACHING_MINUTES_TITLE}
      </legend>
      <div className="setting-choice__options">
        {APPROACHING_MINUTES.map((minutes) => (
          <label key={minutes} className="setting-choice__option">
            <input
              type="radio"
              name="approaching-minutes"
              className="setting-choice__input"
              value={minutes}
              checked={state.minutes === minutes}
              onChange={() => {
                bloc.add(new ApproachingMinutesChosen(minutes));
              }}
            />
            <span className="ui-text-body-medium">{approachingMinutesLabel(minutes)}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
