/*
 * Draws the child's form purely from props and reports every edit upward as a patch holding just
 * the changed field. It keeps no form value of its own: what is typed shows up only after the page
 * has merged the patch and passed a new input down. TextField wraps each text input and moves the
 * focus along a chain of refs created in StudentFormView. The body and the save button follow two
 * separate props, so a page can show the form without the button.
 */
import { useId, useRef } from 'react';
import type { HTMLAttributes, KeyboardEvent, ReactNode, RefObject } from 'react';
import ChevronDown from 'lucide-react/icons/chevron-down';
import type { ImagePicker } from '../../../platform/image-picker/index.ts';
import {
  AppDropdownInput,
  AppDropdownInputType,
  AppImagePicker,
  FloatingAction,
  LayoutScreen,
  SkeletonList,
  StaggeredList,
  TitleBarBackButton,
} from '../../../ui/index.ts';
import type { AppDropdownSimpleItem } from '../../../ui/index.ts';
import { ageInput } from './student-form.ts';
import type { StudentFormInput } from './student-form.ts';
import './student-form-view.css';

export const SAVE_TEXT = 'ذخیره اطلاعات';
/**
 * Exported for the pages, which show it in the snackbar after a successful save; this view does
 * not use it.
 */
export const SAVED_TEXT = 'اطلاعات با موفقیت ثبت شد';

/** What the page's body shows: the form, the loading skeleton, or nothing. */
export type StudentFormBody = 'form' | 'loading' | 'empty';
/** The floating save button: shown, hidden, or busy while a save runs. */
export type StudentFormSave = 'shown' | 'hidden' | 'busy';

/**
 * The page owns all of these values. Both address dropdowns share one addresses list and one
 * onAddAddress, so the callback is not told which of the two asked for a new address.
 */
export interface StudentFormViewProps {
  readonly title: string;
  readonly body: StudentFormBody;
  readonly save: StudentFormSave;
  readonly input: StudentFormInput;
  readonly bloodTypes: readonly AppDropdownSimpleItem<number>[];
  readonly addresses: readonly AppDropdownSimpleItem<number>[];
  readonly picker: ImagePicker;
  /**
   * Takes a partial input, so the page must merge it over its newest values; replacing the input
   * with the patch would lose the other fields.
   */
  readonly onChange: (patch: Partial<StudentFormInput>) => void;
  readonly onAddAddress: () => void;
  readonly onSave: () => void;
  readonly onBack: () => void;
}

/**
 * The value is controlled: if onChange does not lead to a new value, the input falls back to the
 * old text.
 */
interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Created by the parent, because the field before this one needs it as its next target.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The field the keyboard's action moves to; none for the last one. */
  readonly next: RefObject<HTMLInputElement | null> | null;
  /**
   * Also decides capitalisation: 'text' capitalises words, any other mode turns it off.
   */
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly maxLength?: number;
  /** Numbers keep their order inside the right-to-left form. */
  readonly dir?: 'ltr' | 'auto';
}

/**
 * By default there is no autofill, and the text direction follows the content. Number fields pass
 * 'ltr' instead.
 */
function TextField({
  label,
  value,
  onChange,
  inputRef,
  next,
  inputMode,
  autoComplete = 'off',
  maxLength,
  dir = 'auto',
}: TextFieldProps): ReactNode {
  // Ties the label to its input with an id unique to each field, even when several fields are on
  // the page.
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from triggering the browser's implicit form submission; here the key only moves
    // the focus.
    event.preventDefault();
    // The keyboard's action: on to the next field, or the keyboard away after the last.
    if (next?.current) next.current.focus();
    else event.currentTarget.blur();
  };
  return (
    <label className="ui-text-field student-form__field" htmlFor={id}>
      <input
        ref={inputRef}
        id={id}
        className="ui-text-field__input"
        type="text"
        dir={dir}
        value={value}
        placeholder=" "
        inputMode={inputMode}
        enterKeyHint={next ? 'next' : 'done'}
        autoComplete={autoComplete}
        autoCapitalize={inputMode === 'text' ? 'words' : 'off'}
        spellCheck={false}
        maxLength={maxLength}
        onChange={(event) => {
          onChange(event.currentTarget.value);
        }}
        onKeyDown={onKeyDown}
      />
      <span className="ui-text-field__label">{label}</span>
    </label>
  );
}

/**
 * The child's form, shared by the add and the edit page: the photo, five text
 * fields, the blood type and the two addresses, entering one after another,
 * with the floating save button. It draws what its page gives it.
 */
export function StudentFormView({
  title,
  body,
  save,
  input,
  bloodTypes,
  addresses,
  picker,
  onChange,
  onAddAddress,
  onSave,
  onBack,
}: StudentFormViewProps): ReactNode {
  // These refs form the focus chain of the text fields: first name, last name, national code, age,
  // emergency number. A field added in between needs its own ref, and the next of the field before
  // it must change too.
  const firstName = useRef<HTMLInputElement>(null);
  const lastName = useRef<HTMLInputElement>(null);
  const nationalCode = useRef<HTMLInputElement>(null);
  const age = useRef<HTMLInputElement>(null);
  const emergency = useRef<HTMLInputElement>(null);
  const chevron = <ChevronDown size={20} />;

  // The elements are created on every render but mounted only when body is 'form'. While the
  // skeleton shows, the refs are null and no field exists.
  const form = (
    <form
      className="student-form"
      noValidate
      onSubmit={(event) => {
        // Saving goes through the floating button outside this form, so a native submit must do
        // nothing; it would otherwise reload the page.
        event.preventDefault();
      }}
    >
      <StaggeredList itemDelay={60} itemDuration={400}>
        <AppImagePicker
          initialImage={input.avatar}
          picker={picker}
          size={112}
          radius={32}
          placeholder="assets/img/avatar.svg"
          badge="assets/img/upload.svg"
          cameraLabel="دوربین"
          galleryLabel="گالری"
          label="تصویر دانش آموز"
          onPicked={(photo) => {
            // The new photo goes to picked and leaves avatar, the key of the stored one,
            // untouched. The edit page tells a changed photo by picked being non-null.
            onChange({ picked: photo });
          }}
        />
        <TextField
          label="نام"
          value={input.firstName}
          inputRef={firstName}
          next={lastName}
          inputMode="text"
          autoComplete="given-name"
          onChange={(text) => {
            onChange({ firstName: text });
          }}
        />
        <TextField
          label="نام خانوادگی"
          value={input.lastName}
          inputRef={lastName}
          next={nationalCode}
          inputMode="text"
          autoComplete="family-name"
          onChange={(text) => {
            onChange({ lastName: text });
          }}
        />
        <TextField
          label="کد ملی"
          value={input.nationalCode}
          inputRef={nationalCode}
          next={age}
          inputMode="numeric"
          maxLength={10}
          dir="ltr"
          onChange={(text) => {
            // Passed on as typed: Persian digits are neither converted nor filtered, and the only
            // limit is the ten characters of maxLength.
            onChange({ nationalCode: text });
          }}
        />
        <TextField
          label="سن"
          value={input.age}
          inputRef={age}
          next={emergency}
          inputMode="numeric"
          maxLength={2}
          dir="ltr"
          onChange={(text) => {
            // Filtered on every change, so typing "1a" leaves "1". Persian digits stay as typed
            // and become a number only when the save's fields are built.
            onChange({ age: ageInput(text) });
          }}
        />
        <TextField
          label="شماره اضطراری"
          value={input.emergencyMobileNo}
          inputRef={emergency}
          next={null}
          inputMode="numeric"
          autoComplete="tel"
          dir="ltr"
          onChange={(text) => {
            // The last text field: its next is null, so Enter removes the focus. The text is not
            // filtered, so spaces reach the save.
            onChange({ emergencyMobileNo: text });
          }}
        />
        <AppDropdownInput<number>
          type={AppDropdownInputType.simple}
          title="گروه خونی"
          label="گروه خونی"
          hint=""
          addText=""
          icon={chevron}
          value={input.bloodTypeId}
          simpleItems={bloodTypes}
          onChanged={(item) => {
            // Stores the option's id, not its label, so the choice does not depend on the option
            // objects, which are rebuilt with each load.
            onChange({ bloodTypeId: item.value });
          }}
        />
        <AppDropdownInput<number>
          type={AppDropdownInputType.simple}
          title="آدرس رفت"
          label="آدرس رفت"
          hint=""
          addText=""
          icon={chevron}
          value={input.address1}
          simpleItems={addresses}
          onAdd={onAddAddress}
          onChanged={(item) => {
            // Independent of the return address below; both may hold the same id, for example 100
            // and 100.
            onChange({ address1: item.value });
          }}
        />
        <AppDropdownInput<number>
          type={AppDropdownInputType.simple}
          title="آدرس برگشت"
          label="آدرس برگشت"
          hint=""
          addText=""
          icon={chevron}
          value={input.address2}
          simpleItems={addresses}
          onAdd={onAddAddress}
          onChanged={(item) => {
            onChange({ address2: item.value });
          }}
        />
      </StaggeredList>
    </form>
  );

  // Stays null for 'empty', which leaves the title bar and back button on an otherwise blank page.
  let content: ReactNode = null;
  if (body === 'form') content = form;
  else if (body === 'loading') content = <SkeletonList itemCount={8} />;

  return (
    <LayoutScreen
      title={<h1 className="ui-text-title-large student-form__title">{title}</h1>}
      leading={<TitleBarBackButton onPressed={onBack} />}
      toolbarHeight={75}
      scrollable
      padding={{ start: 16, end: 16 }}
      body={content}
      floatingActionButton={
        save === 'hidden' ? null : (
          <FloatingAction text={SAVE_TEXT} isLoading={save === 'busy'} onTap={onSave} />
        )
      }
      floatingActionButtonLocation="bottomCenter"
    />
  );
}
