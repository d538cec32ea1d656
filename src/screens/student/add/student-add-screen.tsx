import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import { IStudentDataSource } from '../../../data/sources/student/i-student-data-source.ts';
import { SnackMode, SnackbarService } from '../../../services/snackbar/index.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../../ui/bloc/use-bloc.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator, useRouteArgs } from '../../shared/app-navigator.ts';
import { formFields } from '../form/student-form.ts';
import { SAVED_TEXT, StudentFormView } from '../form/student-form-view.tsx';
import type { StudentFormBody, StudentFormSave } from '../form/student-form-view.tsx';
import { useStudentForm } from '../form/use-student-form.ts';
import { useLeaveGuard } from '../../shared/use-leave-guard.ts';
import {
  StudentAddBloc,
  StudentAddClickLoading,
  StudentAddError,
  StudentAddEventInsertOrUpdate,
  StudentAddEventReloadAddress,
  StudentAddInitial,
  StudentAddLoading,
  StudentAddReloadAddress,
  StudentAddStarted,
  StudentAddSuccess,
} from './bloc/index.ts';
import type { StudentAddState } from './bloc/index.ts';

function bodyOf(state: StudentAddState): StudentFormBody {
  return state instanceof StudentAddLoading ? 'loading' : 'form';
}

function saveOf(state: StudentAddState): StudentFormSave {
  if (state instanceof StudentAddLoading) return 'hidden';
  if (state instanceof StudentAddClickLoading) return 'busy';
  return 'shown';
}

/**
 * The form of a child added by its tag ("/student/add"): a tag already bound
 * to a child of this parent opens with that child's data. Saved, it goes
 * home in place of the whole stack.
 */
export function StudentAddScreen(): ReactNode {
  const navigator = useAppNavigator();
  const args = useRouteArgs(AppRoutes.studentAdd);
  const bloc = useScreenBloc(
    () => new StudentAddBloc(locator.get(IStudentDataSource)),
    () => new StudentAddStarted(args.isStudentData, args.code),
  );
  const state = useBlocState(bloc);
  const form = useStudentForm(navigator, () => {
    bloc.add(new StudentAddEventReloadAddress());
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof StudentAddInitial) {
      // The child's data only for a tag that has a child.
      form.applyLoaded(next.bloodTypes, next.addresses, args.isStudentData ? next.formData : null);
    } else if (next instanceof StudentAddReloadAddress) {
      form.applyAddresses(next.addresses);
    } else if (next instanceof StudentAddSuccess) {
      SnackbarService.show(SAVED_TEXT, SnackMode.success);
      navigator.go(AppRoutes.home, {});
    } else if (next instanceof StudentAddError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const back = useLeaveGuard(form.dirty, () => {
    navigator.pop();
  });

  const { current } = form;
  const onSave = useCallback(() => {
    // The tag and school of the route, whatever the child's data says.
    bloc.add(new StudentAddEventInsertOrUpdate(formFields(current(), args.tagId, args.schoolId)));
  }, [bloc, current, args.tagId, args.schoolId]);

  return (
    <StudentFormView
      title="اطلاعات تکمیلی دانش آموز"
      body={bodyOf(state)}
      save={saveOf(state)}
      {...form.view}
      onSave={onSave}
      onBack={back}
    />
  );
}
