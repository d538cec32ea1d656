import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  FloatingAction,
  LayoutScreen,
  StaggeredList,
  TitleBarBackButton,
} from '../../../ui/index.ts';
import { LineField, onEnterMoveTo } from '../../widgets/line-field.tsx';
import './address-info-form.css';

export const SAVE_TEXT = 'ذخیره اطلاعات';
export const TITLE_LABEL = 'عنوان';
export const ADDRESS_LABEL = 'آدرس';
export const PLAQUE_LABEL = 'پلاک';
export const UNIT_LABEL = 'واحد';

/** The four inputs, as typed. */
export interface AddressFormTexts {
  readonly title: string;
  readonly address: string;
  readonly plaque: string;
  readonly unit: string;
}

export const EMPTY_FORM: AddressFormTexts = { title: '', address: '', plaque: '', unit: '' };

export interface AddressInfoFormProps {
  readonly screenTitle: string;
  readonly initial: AddressFormTexts;
  /** The save button shows a spinner and ignores taps. */
  readonly busy: boolean;
  /** The save button is not shown at all. */
  readonly hideSave?: boolean;
  readonly onBack: () => void;
  readonly onSave: (texts: AddressFormTexts) => void;
  /** Told every change of the inputs. */
  readonly onTextsChange?: (texts: AddressFormTexts) => void;
}

/**
 * The rest of an address after its point: title, address text, plaque and
 * unit, and the save button. Every input takes any text, without a limit;
 * nothing is checked here (the server refuses what it must).
 */
export function AddressInfoForm({
  screenTitle,
  initial,
  busy,
  hideSave = false,
  onBack,
  onSave,
  onTextsChange,
}: AddressInfoFormProps): ReactNode {
  const [texts, setTexts] = useState(initial);
  const changed = useRef(onTextsChange);
  useEffect(() => {
    changed.current = onTextsChange;
  });
  useEffect(() => {
    changed.current?.(texts);
  }, [texts]);
  const addressRef = useRef<HTMLTextAreaElement>(null);
  const addressId = useId();
  const plaqueRef = useRef<HTMLInputElement>(null);
  const unitRef = useRef<HTMLInputElement>(null);
  const set = (key: keyof AddressFormTexts) => (value: string) => {
    setTexts((before) => ({ ...before, [key]: value }));
  };

  return (
    <LayoutScreen
      title={<h1 className="address-info-form__title ui-text-body-large">{screenTitle}</h1>}
      leading={<TitleBarBackButton onPressed={onBack} />}
      scrollable
      padding={{ top: 8, bottom: 8, start: 16, end: 16 }}
      bodyColor={0xffffffff}
      body={
        <form
          className="address-info-form"
          onSubmit={(event) => {
            event.preventDefault();
          }}
        >
          <StaggeredList className="address-info-form__lines">
            <LineField
              key="title"
              className="address-info-form__line"
              label={TITLE_LABEL}
              value={texts.title}
              onChange={set('title')}
              next={addressRef}
            />
            <label
              key="address"
              className="ui-text-field address-info-form__line address-info-form__multiline"
              htmlFor={addressId}
            >
              {/* Named by its label alone: a label around a text area would also read out its text. */}
              <textarea
                ref={addressRef}
                id={addressId}
                aria-labelledby={`${addressId}-label`}
                className="ui-text-field__input address-info-form__address"
                rows={2}
                enterKeyHint="next"
                placeholder=" "
                value={texts.address}
                onChange={(event) => {
                  set('address')(event.target.value);
                }}
                onKeyDown={onEnterMoveTo(plaqueRef)}
              />
              <span id={`${addressId}-label`} className="ui-text-field__label">
                {ADDRESS_LABEL}
              </span>
            </label>
            <div key="numbers" className="address-info-form__line address-info-form__pair">
              <LineField
                label={PLAQUE_LABEL}
                value={texts.plaque}
                onChange={set('plaque')}
                next={unitRef}
                inputRef={plaqueRef}
                inputMode="decimal"
              />
              <LineField
                label={UNIT_LABEL}
                value={texts.unit}
                onChange={set('unit')}
                next={null}
                inputRef={unitRef}
                inputMode="numeric"
              />
            </div>
          </StaggeredList>
        </form>
      }
      floatingActionButton={
        hideSave ? undefined : (
          <FloatingAction
            text={SAVE_TEXT}
            isLoading={busy}
            onTap={() => {
              onSave(texts);
            }}
          />
        )
      }
    />
  );
}
