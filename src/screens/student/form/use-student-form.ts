import { useCallback, useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/index.ts';
import type {
  ParentAddressOption,
  ParentLookupItem,
  ParentStudentFormData,
} from '../../../data/models/index.ts';
import { ImagePicker } from '../../../platform/image-picker/index.ts';
import type { AppDropdownSimpleItem } from '../../../ui/index.ts';
import { AppRoutes } from '../../routes.ts';
import type { TypedNavigator } from '../../shared/app-navigator.ts';
import { useFormDraft } from '../../shared/use-form-draft.ts';
import { EMPTY_STUDENT_FORM, formFromData, optionsOf, sameStudentForm } from './student-form.ts';
import type { StudentFormInput } from './student-form.ts';

function isStudentFormInput(value: unknown): value is StudentFormInput {
  return typeof value === 'object' && value !== null && 'firstName' in value;
}

/**
 * What the add and the edit page hold alike: the form's values (also in a
 * ref, for listeners that run before the page redraws), the two option
 * lists, the image picker, and the way to a new address.
 */
export function useStudentForm(navigator: TypedNavigator, onAddressSaved: () => void) {
  const [picker] = useState(() => locator.get(ImagePicker));
  // What was typed here when the last session ended, for the same parent signed in again.
  const restored = useFormDraft((): StudentFormInput => inputRef.current, isStudentFormInput);
  const [input, setInput] = useState<StudentFormInput>(restored ?? EMPTY_STUDENT_FORM);
  const [bloodTypes, setBloodTypes] = useState<readonly AppDropdownSimpleItem<number>[]>([]);
  const [addresses, setAddresses] = useState<readonly AppDropdownSimpleItem<number>[]>([]);
  const inputRef = useRef<StudentFormInput>(input);
  // The values as stored (or empty for a new child): what differs from them is unsaved.
  const [baseline, setBaseline] = useState<StudentFormInput>(EMPTY_STUDENT_FORM);
  const shown = useRef(true);
  const reload = useRef(onAddressSaved);
  useEffect(() => {
    reload.current = onAddressSaved;
  });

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

  /** The options of a load; with the child's data, the fields too. */
  const applyLoaded = useCallback(
    (
      types: readonly ParentLookupItem[],
      options: readonly ParentAddressOption[],
      data: ParentStudentFormData | null,
    ) => {
      setBloodTypes(optionsOf(types));
      setAddresses(optionsOf(options));
      if (data !== null) setBaseline(formFromData(EMPTY_STUDENT_FORM, data));
      // Restored values stand over the stored ones.
      if (data !== null && restored === null) onChange(formFromData(inputRef.current, data));
    },
    [onChange, restored],
  );

  /** New address options; the choices stay. */
  const applyAddresses = useCallback((options: readonly ParentAddressOption[]) => {
    setAddresses(optionsOf(options));
  }, []);

  /** The map of a new address above the form; saved there (true), the options load again. */
  const onAddAddress = useCallback(() => {
    void navigator.push(AppRoutes.addressAddMap).then((saved) => {
      if (saved === true && shown.current) reload.current();
    });
  }, [navigator]);

  /** The values as they stand now, for a save. */
  const current = useCallback(() => inputRef.current, []);

  return {
    picker,
    input,
    /** Whether the form holds changes not saved yet. */
    dirty: !sameStudentForm(input, baseline),
    current,
    bloodTypes,
    addresses,
    onChange,
    applyLoaded,
    applyAddresses,
    onAddAddress,
    /** What the form view draws and hears from the form, as one set of its props. */
    view: { input, bloodTypes, addresses, picker, onChange, onAddAddress },
  };
}
