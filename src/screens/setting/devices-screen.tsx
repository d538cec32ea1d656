import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { ISessionDataSource } from '../../data/sources/session/i-session-data-source.ts';
import { SnackMode, SnackbarService } from '../../services/snackbar/index.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import { useAppNavigator } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';
import {
  DevicesBloc,
  DevicesError,
  DevicesRevokeEvent,
  DevicesRevokeOthersEvent,
  DevicesStarted,
  DevicesSuccess,
} from './bloc/index.ts';
import { DevicesView } from './devices-view.tsx';

export { DEVICES_UNAVAILABLE_TEXT } from './devices-view.tsx';
export const DEVICE_SIGNED_OUT_TEXT = 'دستگاه از حساب خارج شد';

/** "/setting/devices": the parent's signed-in devices, the one used last first. */
export function DevicesScreen(): ReactNode {
  const navigator = useAppNavigator();
  const bloc = useScreenBloc(
    () => new DevicesBloc(locator.get(ISessionDataSource)),
    () => new DevicesStarted(),
  );
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next) => {
    if (next instanceof DevicesError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    } else if (next instanceof DevicesSuccess) {
      if (next.failure) SnackbarService.show(next.failure.message, SnackMode.error);
      else if (next.ended) SnackbarService.show(DEVICE_SIGNED_OUT_TEXT, SnackMode.success);
    }
  });

  return (
    <DevicesView
      state={state}
      onRevoke={(id) => {
        bloc.add(new DevicesRevokeEvent(id));
      }}
      onRevokeOthers={() => {
        bloc.add(new DevicesRevokeOthersEvent());
      }}
      onBack={() => {
        leavePage(navigator);
      }}
    />
  );
}
