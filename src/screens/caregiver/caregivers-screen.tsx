import { useRef } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../core/index.ts';
import { IShareDataSource } from '../../data/sources/share/i-share-data-source.ts';
import { SnackMode, SnackbarService } from '../../services/snackbar/index.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../ui/index.ts';
import { AppRoutes } from '../routes.ts';
import { useAppNavigator, useRouteArgs } from '../shared/app-navigator.ts';
import { leavePage } from '../shared/leave-page.ts';
import { useFailureSnack } from '../shared/use-failure-snack.ts';
import {
  CaregiversBloc,
  CaregiversError,
  CaregiversRevokeEvent,
  CaregiversStarted,
  CaregiversSuccess,
} from './bloc/index.ts';
import { showRevokeSheet } from './caregivers-sheets.tsx';
import { CaregiversView } from './caregivers-view.tsx';

export const REVOKED_TEXT = 'دسترسی مراقب لغو شد';

/**
 * "/caregivers": the caregivers of one child (from the child's card) or of
 * every child (from settings). "لغو دسترسی" asks first; one question at a
 * time, and the bloc sends one revocation at a time.
 */
export function CaregiversScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.caregivers);
  const bloc = useScreenBloc(
    () => new CaregiversBloc(locator.get(IShareDataSource), args.studentId ?? undefined),
    () => new CaregiversStarted(),
  );
  const state = useBlocState(bloc);
  const asking = useRef(false);

  // A failed load is told in a snack and on the page, with its retry.
  useFailureSnack(bloc, CaregiversError);
  useBlocListener(bloc, (next) => {
    if (!(next instanceof CaregiversSuccess)) return;
    if (next.failure) SnackbarService.show(next.failure.message, SnackMode.error);
    else if (next.revoked) SnackbarService.show(REVOKED_TEXT, SnackMode.success);
  });

  return (
    <CaregiversView
      state={state}
      studentName={args.studentName}
      onRetry={() => {
        bloc.add(new CaregiversStarted());
      }}
      onRevoke={(share) => {
        const now = bloc.state;
        if (asking.current || !(now instanceof CaregiversSuccess) || now.busy !== null) return;
        asking.current = true;
        void showRevokeSheet(share).then((confirmed) => {
          asking.current = false;
          if (confirmed) bloc.add(new CaregiversRevokeEvent(share.id));
        });
      }}
      onBack={() => {
        leavePage(navigator);
      }}
    />
  );
}
