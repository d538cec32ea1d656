import { useRef } from 'react';
import type { ReactNode } from 'react';
import ChevronDown from 'lucide-react/icons/chevron-down';
import type { ImagePicker } from '../../../platform/image-picker/index.ts';
import {
  AppDropdownInput,
  AppDropdownInputType,
  FloatingAction,
  LayoutScreen,
  SkeletonList,
  StaggeredList,
  TitleBarBackButton,
} from '../../../ui/index.ts';
import type { AppDropdownSimpleItem } from '../../../ui/index.ts';
// By its own path: the photo control and its styles stay out of the app's first download.
import { AppImagePicker } from '../../../ui/widgets/image-picker/app-image-picker.tsx';
import { ageInput } from './student-form.ts';
import type { StudentFormInput } from './student-form.ts';
import { LineField } from '../../widgets/line-field.tsx';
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

/** The five text fields, in order; the keyboard's action moves from one to the next. */
const TEXT_FIELDS: readonly {
  readonly key: 'firstName' | 'lastName' | 'nationalCode' | 'age' | 'emergencyMobileNo';
  readonly label: string;
  readonly inputMode: 'text' | 'numeric';
  readonly autoComplete?: string;
  readonly maxLength?: number;
}[] = [
  { key: 'firstName', label: 'نام', inputMode: 'text', autoComplete: 'given-name' },
  { key: 'lastName', label: 'نام خانوادگی', inputMode: 'text', autoComplete: 'family-name' },
  // A limit without a counter: the browser shows none.
  { key: 'nationalCode', label: 'کد ملی', inputMode: 'numeric', maxLength: 10 },
  { key: 'age', label: 'سن', inputMode: 'numeric', maxLength: 2 },
  { key: 'emergencyMobileNo', label: 'شماره اضطراری', inputMode: 'numeric', autoComplete: 'tel' },
];

interface ChoiceProps {
  /** The choice's name: its label and the subject of its sheet. */
  readonly title: string;
  readonly value: number | null;
  readonly items: readonly AppDropdownSimpleItem<number>[];
  /** The sheet's "add" entry, for the addresses. */
  readonly onAdd?: () => void;
  readonly onChosen: (value: number) => void;
}

/** One of the form's three choices from a list. */
function Choice({ title, value, items, onAdd, onChosen }: ChoiceProps): ReactNode {
  return (
    <AppDropdownInput<number>
      type={AppDropdownInputType.simple}
      title={title}
      label={title}
      hint=""
      addText=""
      icon={<ChevronDown size={20} />}
      value={value}
      simpleItems={items}
      onAdd={onAdd ?? null}
      onChanged={(item) => {
        onChosen(item.value);
      }}
    />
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
  const fieldRefs = [
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
  ];

  const form = (
    <form
      className="student-form"
      noValidate
      onSubmit={(event) => {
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
            onChange({ picked: photo });
          }}
        />
        {TEXT_FIELDS.map((field, index) => (
          <LineField
            key={field.key}
            className="student-form__field"
            label={field.label}
            value={input[field.key]}
            inputRef={fieldRefs[index]}
            next={fieldRefs[index + 1] ?? null}
            inputMode={field.inputMode}
            autoComplete={field.autoComplete}
            maxLength={field.maxLength}
            dir={field.inputMode === 'numeric' ? 'ltr' : 'auto'}
            autoCapitalize={field.inputMode === 'text' ? 'words' : 'off'}
            spellCheck={false}
            onChange={(text) => {
              onChange({ [field.key]: field.key === 'age' ? ageInput(text) : text });
            }}
          />
        ))}
        <Choice
          title="گروه خونی"
          value={input.bloodTypeId}
          items={bloodTypes}
          onChosen={(value) => {
            onChange({ bloodTypeId: value });
          }}
        />
        <Choice
          title="آدرس رفت"
          value={input.address1}
          items={addresses}
          onAdd={onAddAddress}
          onChosen={(value) => {
            onChange({ address1: value });
          }}
        />
        <Choice
          title="آدرس برگشت"
          value={input.address2}
          items={addresses}
          onAdd={onAddAddress}
          onChosen={(value) => {
            onChange({ address2: value });
          }}
        />
      </StaggeredList>
    </form>
  );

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
