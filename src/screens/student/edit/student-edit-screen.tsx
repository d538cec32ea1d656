import { useCallback, useRef, useState } from 'react';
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
  StudentEditBloc,
  StudentEditClickLoading,
  StudentEditError,
  StudentEditEventInsertOrUpdate,
  StudentEditEventReloadAddress,
  StudentEditInitial,
  StudentEditLoading,
  StudentEditReloadAddress,
  StudentEditStarted,
  StudentEditStateStarted,
  StudentEditSuccess,
} from './bloc/index.ts';
import type { StudentEditState } from './bloc/index.ts';

function bodyOf(state: StudentEditState): StudentFormBody {
  if (state instanceof StudentEditStateStarted || state instanceof StudentEditSuccess) {
    return 'empty';
  }
  return state instanceof StudentEditLoading ? 'loading' : 'form';
}

function saveOf(state: StudentEditState, formLoaded: boolean): StudentFormSave {
  if (state instanceof StudentEditSuccess) return 'shown';
  if (!formLoaded) return 'hidden';
  return state instanceof StudentEditClickLoading ? 'busy' : 'shown';
}

/**
 * The form of a child of the parent ("/student/edit"), loaded by its id.
 * Saved, it closes with true and home loads again. The save button appears
 * once the form's data has arrived; a load that failed leaves it hidden.
 */
export function StudentEditScreen(): ReactNode {
  const navigator = useAppNavigator();
  const { id } = useRouteArgs(AppRoutes.studentEdit);
  const bloc = useScreenBloc(
    () => new StudentEditBloc(locator.get(IStudentDataSource)),
    () => new StudentEditStarted(id),
  );
  const state = useBlocState(bloc);
  const form = useStudentForm(navigator, () => {
    bloc.add(new StudentEditEventReloadAddress());
  });
  const [formLoaded, setFormLoaded] = useState(false);
  const tag = useRef({ tagId: 0, schoolId: 0 });
  const initialDataApplied = useRef(false);

  useBlocListener(bloc, (next) => {
    if (next instanceof StudentEditInitial) {
      // Once: a later load never overwrites what was typed.
      if (initialDataApplied.current) return;
      initialDataApplied.current = true;
      setFormLoaded(true);
      if (next.formData !== null) {
        tag.current = { tagId: next.formData.tagId, schoolId: next.formData.schoolId };
      }
      form.applyLoaded(next.bloodTypes, next.addresses, next.formData);
    } else if (next instanceof StudentEditReloadAddress) {
      form.applyAddresses(next.addresses);
    } else if (next instanceof StudentEditSuccess) {
      SnackbarService.show(SAVED_TEXT, SnackMode.success);
      navigator.close(AppRoutes.studentEdit, true);
    } else if (next instanceof StudentEditError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const back = useLeaveGuard(form.dirty, () => {
    navigator.pop();
  });

  const { current } = form;
  const onSave = useCallback(() => {
    const values = current();
    bloc.add(
      new StudentEditEventInsertOrUpdate(
        formFields(values, tag.current.tagId, tag.current.schoolId),
        // A photo picked on this page replaces the stored one.
        values.picked !== null,
      ),
    );
  }, [bloc, current]);

  return (
    <StudentFormView
      title="ویرایش اطلاعات دانش آموز"
      body={bodyOf(state)}
      save={saveOf(state, formLoaded)}
      {...form.view}
      onSave={onSave}
      onBack={back}
    />
  );
}
