import { useContext, useEffect, useState } from 'react';
import { locator } from '../../../core/index.ts';
import { IEtaDataSource } from '../../../data/sources/eta/i-eta-data-source.ts';
import { AppVisibility } from '../../../platform/app-visibility/index.ts';
import { PageContext } from '../../../services/navigation/navigation-context.ts';
import { MissingOperationException } from '../../../services/api/index.ts';
import { NetworkService } from '../../../services/network/index.ts';
import { useBlocState, useScreenBloc } from '../../../ui/index.ts';
import { StudentEtaBloc, StudentEtaStarted, StudentEtaEventVisibility } from './bloc/index.ts';
import type { StudentEtaState } from './bloc/index.ts';

/** A source for an app whose start-up registered none: the server has no estimates. */
const none: Pick<IEtaDataSource, 'studentEta'> = {
  studentEta: () => Promise.reject(new MissingOperationException('', 404)),
};

/**
 * The estimate of one child, for as long as the component is mounted: its bloc (for the
 * vehicle map's refresh with each position) and its state. It asks only while the app is in
 * front and its page is the top one; with `polling`, on the bloc's own timer.
 */
export function useStudentEta(
  studentId: number,
  polling: boolean,
): { readonly bloc: StudentEtaBloc; readonly state: StudentEtaState } {
  const registered = locator.isRegistered(IEtaDataSource);
  const bloc = useScreenBloc(
    () =>
      new StudentEtaBloc(registered ? locator.get(IEtaDataSource) : none, {
        polling,
        online: () => NetworkService.hasInternetNotifier.value,
      }),
    () => new StudentEtaStarted(studentId),
  );
  const state = useBlocState(bloc);
  const onTop = useContext(PageContext)?.isTop ?? true;
  const [visibility] = useState(() =>
    locator.isRegistered(AppVisibility) ? locator.get(AppVisibility) : null,
  );
  const [appVisible, setAppVisible] = useState(() => visibility?.isVisible() ?? true);

  useEffect(() => visibility?.subscribe(setAppVisible), [visibility]);

  useEffect(() => {
    bloc.add(new StudentEtaEventVisibility(onTop && appVisible));
  }, [bloc, onTop, appVisible]);

  return { bloc, state };
}
