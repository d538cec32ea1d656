import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { locator } from '../../../core/index.ts';
import { IStudentDataSource } from '../../../data/sources/student/index.ts';
import { ImagePicker } from '../../../platform/image-picker/index.ts';
import { SnackMode, SnackbarService } from '../../../services/snackbar/index.ts';
import { useBlocListener, useBlocState, useScreenBloc } from '../../../ui/bloc/use-bloc.ts';
import type { AppDropdownSimpleItem } from '../../../ui/index.ts';
import { AppRoutes } from '../../routes.ts';
import { useAppNavigator, useRouteArgs } from '../../shared/app-navigator.ts';
import { EMPTY_STUDENT_FORM, formFields, formFromData, optionsOf } from '../form/student-form.ts';
import type { StudentFormInput } from '../form/student-form.ts';
import { SAVED_TEXT, StudentFormView } from '../form/student-form-view.tsx';
import type { StudentFormBody, StudentFormSave } from '../form/student-form-view.tsx';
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
  const [picker] = useState(() => locator.get(ImagePicker));
  const [input, setInput] = useState<StudentFormInput>(EMPTY_STUDENT_FORM);
  const [bloodTypes, setBloodTypes] = useState<readonly AppDropdownSimpleItem<number>[]>([]);
  const [addresses, setAddresses] = useState<readonly AppDropdownSimpleItem<number>[]>([]);
  const [formLoaded, setFormLoaded] = useState(false);
  const inputRef = useRef(input);
  const tag = useRef({ tagId: 0, schoolId: 0 });
  const initialDataApplied = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onChange = useCallback((patch: Partial<StudentFormInput>) => {
    inputRef.current = { ...inputRef.current, ...patch };
    setInput(inputRef.current);
  }, []);

  useBlocListener(bloc, (next) => {
    if (next instanceof StudentEditInitial) {
      // _initFormFromInitialState: once; a later load never overwrites what was typed.
      if (initialDataApplied.current) return;
      initialDataApplied.current = true;
      setFormLoaded(true);
      setBloodTypes(optionsOf(next.bloodTypes));
      setAddresses(optionsOf(next.addresses));
      if (next.formData === null) return;
      tag.current = { tagId: next.formData.tagId, schoolId: next.formData.schoolId };
      onChange(formFromData(inputRef.current, next.formData));
    } else if (next instanceof StudentEditReloadAddress) {
      setAddresses(optionsOf(next.addresses));
    } else if (next instanceof StudentEditSuccess) {
      SnackbarService.show(SAVED_TEXT, SnackMode.success);
      navigator.close(AppRoutes.studentEdit, true);
    } else if (next instanceof StudentEditError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const onAddAddress = useCallback(() => {
    void navigator.push(AppRoutes.addressAddMap).then((saved) => {
      if (saved === true && shown.current) bloc.add(new StudentEditEventReloadAddress());
    });
  }, [bloc, navigator]);

  const onSave = useCallback(() => {
    const current = inputRef.current;
    bloc.add(
      new StudentEditEventInsertOrUpdate(
        formFields(current, tag.current.tagId, tag.current.schoolId),
        // A photo picked on this page replaces the stored one.
        current.picked !== null,
      ),
    );
  }, [bloc]);

  return (
    <StudentFormView
      title="ویرایش اطلاعات دانش آموز"
      body={bodyOf(state)}
      save={saveOf(state, formLoaded)}
      input={input}
      bloodTypes={bloodTypes}
      addresses={addresses}
      picker={picker}
      onChange={onChange}
      onAddAddress={onAddAddress}
      onSave={onSave}
      onBack={() => {
        navigator.pop();
      }}
    />
  );
}
