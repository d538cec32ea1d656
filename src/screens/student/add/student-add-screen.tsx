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
  const [picker] = useState(() => locator.get(ImagePicker));
  const [input, setInput] = useState<StudentFormInput>(EMPTY_STUDENT_FORM);
  const [bloodTypes, setBloodTypes] = useState<readonly AppDropdownSimpleItem<number>[]>([]);
  const [addresses, setAddresses] = useState<readonly AppDropdownSimpleItem<number>[]>([]);
  const inputRef = useRef(input);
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
    if (next instanceof StudentAddInitial) {
      // _applyInitialData
      setBloodTypes(optionsOf(next.bloodTypes));
      setAddresses(optionsOf(next.addresses));
      if (!args.isStudentData || next.formData === null) return;
      onChange(formFromData(inputRef.current, next.formData));
    } else if (next instanceof StudentAddReloadAddress) {
      setAddresses(optionsOf(next.addresses));
    } else if (next instanceof StudentAddSuccess) {
      SnackbarService.show(SAVED_TEXT, SnackMode.success);
      navigator.go(AppRoutes.home, {});
    } else if (next instanceof StudentAddError) {
      SnackbarService.show(next.exception.message, SnackMode.error);
    }
  });

  const onAddAddress = useCallback(() => {
    void navigator.push(AppRoutes.addressAddMap).then((saved) => {
      if (saved === true && shown.current) bloc.add(new StudentAddEventReloadAddress());
    });
  }, [bloc, navigator]);

  const onSave = useCallback(() => {
    bloc.add(
      new StudentAddEventInsertOrUpdate(formFields(inputRef.current, args.tagId, args.schoolId)),
    );
  }, [bloc, args.tagId, args.schoolId]);

  return (
    <StudentFormView
      title="اطلاعات تکمیلی دانش آموز"
      body={bodyOf(state)}
      save={saveOf(state)}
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
