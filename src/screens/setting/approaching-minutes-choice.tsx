import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { IEtaDataSource } from '../../data/sources/eta/i-eta-data-source.ts';
import { SnackbarService } from '../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import {
  ApproachingMinutesBloc,
  ApproachingMinutesChosen,
  ApproachingMinutesError,
  ApproachingMinutesStarted,
} from './bloc/index.ts';
import { ApproachingMinutesView } from './approaching-minutes-view.tsx';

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
  return (
    <ApproachingMinutesView
      state={state}
      disabled={disabled}
      onChoose={(minutes) => {
        bloc.add(new ApproachingMinutesChosen(minutes));
      }}
    />
  );
}
