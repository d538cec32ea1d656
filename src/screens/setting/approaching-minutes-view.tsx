import type { ReactNode } from 'react';
import { toPersianDigits } from '../../core/index.ts';
import { APPROACHING_MINUTES } from '../../data/models/index.ts';
import type { ApproachingMinutes } from '../../data/models/index.ts';
import { ApproachingMinutesSuccess } from './bloc/index.ts';
import type { ApproachingMinutesState } from './bloc/index.ts';
import './approaching-minutes-view.css';

export const APPROACHING_MINUTES_TITLE = 'زمان اعلان نزدیک شدن سرویس';

/** "۵ دقیقه قبل". */
export function approachingMinutesLabel(minutes: number): string {
  return `${toPersianDigits(String(minutes))} دقیقه قبل`;
}

export interface ApproachingMinutesViewProps {
  readonly state: ApproachingMinutesState;
  /** The approaching notification is off: there is nothing to time. */
  readonly disabled: boolean;
  readonly onChoose: (minutes: ApproachingMinutes) => void;
}

/** The lead times as one radio group; nothing until the kept choice has been read. */
export function ApproachingMinutesView({
  state,
  disabled,
  onChoose,
}: ApproachingMinutesViewProps): ReactNode {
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
                onChoose(minutes);
              }}
            />
            <span className="ui-text-body-medium">{approachingMinutesLabel(minutes)}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
