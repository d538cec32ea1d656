import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { SnackbarService } from '../../../services/snackbar/snackbar-service.ts';
import { SnackMode } from '../../../services/snackbar/snack-mode.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../../ui/index.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator, useRouteArgs } from '../../shared/app-navigator.ts';
import { RefreshController } from '../../widgets/refresh-controller.ts';
import { StudentInfoBloc, StudentInfoError, StudentInfoStarted } from './bloc/index.ts';
import type { StudentInfoState } from './bloc/index.ts';
import { StudentInfoView } from './student-info-view.tsx';

export { STUDENT_INFO_PICTURES } from './student-info-view.tsx';

/**
 * A child's information page ("/student/info", from a tap on the child's
 * card). It owns the page's bloc, loads the child's day when it opens and
 * again on every pull, ends the pull at the first new state and shows a
 * failure in an error snack.
 */
export function StudentInfoScreen(): ReactNode {
  const navigator = useAppNavigator();
  const values = useRouteArgs(AppRoutes.studentInfo);
  const [refreshController] = useState(() => new RefreshController());
  const bloc = useScreenBloc(
    () => new StudentInfoBloc(locator.get(IStudentDataSource)),
    () => new StudentInfoStarted(values.id),
  );
  const state = useBlocState(bloc);

  useBlocListener(bloc, (next: StudentInfoState) => {
    if (next instanceof StudentInfoError) {
      refreshController.refreshFailed();
      SnackbarService.show(next.exception.message, SnackMode.error);
    } else {
      refreshController.refreshCompleted();
    }
  });

  const onRefresh = useCallback(() => {
    bloc.add(new StudentInfoStarted(values.id));
  }, [bloc, values.id]);

  const onBack = useCallback(() => {
    navigator.pop();
  }, [navigator]);

  return (
    <StudentInfoView
      state={state}
      fullName={values.fullName}
      avatar={values.avatar}
      refreshController={refreshController}
      onRefresh={onRefresh}
      onBack={onBack}
    />
  );
}
