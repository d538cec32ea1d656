import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { ValueNotifier, toPersianDigits } from '../../../core/index.ts';
import type { JalaliDateTime } from '../../../core/index.ts';
import { BottomSheetService, useSheetClose } from '../../../services/bottom-sheet/index.ts';
import { AppBottomSheet } from '../app-bottom-sheet.tsx';
import { AppDatePicker } from '../date-picker/app-date-picker.tsx';
import { AppDropdownSimple } from './app-dropdown-lists.tsx';
import { AppDropdownInputType, resolveDisplayText, sheetHeader } from './dropdown-items.ts';
import type { AppDropdownSimpleItem } from './dropdown-items.ts';
import '../../theme/styles/theme.css';
import './app-dropdown.css';

/** How long a choice sheet waits for the on-screen keyboard to go away. */
export const KEYBOARD_CLOSE_DELAY_MS = 120;

/** Largest share of the screen a choice sheet takes, with and without an add entry. */
export const SHEET_HEIGHT_WITH_ADD = 0.66;
export const SHEET_HEIGHT = 0.56;

/** What a date input hands back: the chosen Jalali date and its text, such as "1403/7/5". */
export type AppDropdownDateChoice = readonly [date: JalaliDateTime, text: string];

interface AppDropdownInputCommonProps {
  /** The sheet's subject: its header reads "انتخاب " and this. */
  readonly title: string;
  /** The input's floating label; none when empty. */
  readonly label?: string;
  readonly hint?: string;
  /** When given, the sheet is taller and a list ends with an add entry that runs it. */
  readonly onAdd?: (() => void) | null;
  /** Text of the add entry; empty means "افزودن " and the title. */
  readonly addText?: string;
  /** Shown at the end of the input: a chevron for lists, a calendar for dates. */
  readonly icon?: ReactNode;
}

export interface AppDropdownDateInputProps extends AppDropdownInputCommonProps {
  readonly type: typeof AppDropdownInputType.date;
  /** The initial choice: a date text. */
  readonly value?: string | null;
  /** Runs when another date than the current one is confirmed. */
  readonly onChanged?: (choice: AppDropdownDateChoice) => void;
  /** The device's clock, whose Jalali date the picker opens on. */
  readonly now?: () => Date;
}

export interface AppDropdownSimpleInputProps<V> extends AppDropdownInputCommonProps {
  readonly type: typeof AppDropdownInputType.simple;
  /** The initial choice: one of the items' values. */
  readonly value?: V | null;
  readonly simpleItems: readonly AppDropdownSimpleItem<V>[];
  /** Runs with the item tapped in the sheet. */
  readonly onChanged?: (item: AppDropdownSimpleItem<V>) => void;
}

export type AppDropdownInputProps<V> = AppDropdownDateInputProps | AppDropdownSimpleInputProps<V>;

const NO_ITEMS: readonly AppDropdownSimpleItem<never>[] = [];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

interface DateSheetBodyProps {
  readonly now: (() => Date) | undefined;
  readonly onConfirm: (date: JalaliDateTime, text: string) => void;
}

function DateSheetBody({ now, onConfirm }: DateSheetBodyProps): ReactNode {
  const close = useSheetClose();
  return (
    <AppDatePicker
      title="انتخاب تاریخ"
      confirmText="تایید"
      itemExtent={44}
      columnWidth={120}
      columnHeight={180}
      now={now}
      onConfirm={(date, text) => {
        close();
        onConfirm(date, text);
      }}
    />
  );
}

interface SimpleSheetBodyProps<V> {
  readonly items: ValueNotifier<readonly AppDropdownSimpleItem<V>[]>;
  readonly title: string;
  readonly onAdd: (() => void) | null;
  readonly addText: string | undefined;
  readonly onSelect: (item: AppDropdownSimpleItem<V>) => void;
}

function SimpleSheetBody<V>({
  items,
  title,
  onAdd,
  addText,
  onSelect,
}: SimpleSheetBodyProps<V>): ReactNode {
  const close = useSheetClose();
  // The list follows new items from the input's owner while the sheet is open.
  const current = useSyncExternalStore(items.subscribe, items.getSnapshot);
  return (
    <AppDropdownSimple
      items={current}
      title={title}
      onAdd={onAdd}
      addText={addText}
      onSelect={(item) => {
        close();
        onSelect(item);
      }}
    />
  );
}

/**
 * A read-only input showing the current choice; a tap (or Enter, Space or
 * Alt+Down) closes the keyboard and opens a bottom sheet with either a list
 * of values or the Jalali date picker.
 */
export function AppDropdownInput<V>(props: AppDropdownInputProps<V>): ReactNode {
  const { title, label = '', hint = '', icon, type } = props;
  const simpleItems: readonly AppDropdownSimpleItem<V>[] =
    props.type === AppDropdownInputType.simple ? props.simpleItems : NO_ITEMS;
  const value: V | string | null = props.value ?? null;
  const id = useId();
  const input = useRef<HTMLInputElement>(null);

  const [shownValue, setShownValue] = useState(value);
  const [choice, setChoice] = useState<V | string | null>(value);
  const [text, setText] = useState(() => resolveDisplayText(type, value, simpleItems));
  // A new `value` from the owner replaces the choice; new items alone leave the text as it is.
  if (!Object.is(shownValue, value)) {
    setShownValue(value);
    setChoice(value);
    setText(resolveDisplayText(type, value, simpleItems));
  }

  const [simpleNotifier] = useState(() => new ValueNotifier(simpleItems));
  useEffect(() => {
    simpleNotifier.value = simpleItems;
  }, [simpleItems, simpleNotifier]);

  const latest = useRef({ props, choice });
  useLayoutEffect(() => {
    latest.current = { props, choice };
  });
  const opening = useRef(false);

  const choose = (next: V | string, nextText: string) => {
    latest.current = { ...latest.current, choice: next };
    setChoice(next);
    setText(nextText);
  };

  const onDateConfirmed = (date: JalaliDateTime, dateText: string) => {
    if (Object.is(latest.current.choice, dateText)) return;
    choose(dateText, dateText);
    const owner = latest.current.props;
    if (owner.type === AppDropdownInputType.date) owner.onChanged?.([date, dateText]);
  };

  const onItemSelected = (item: AppDropdownSimpleItem<V>) => {
    choose(item.value, item.label);
    const owner = latest.current.props;
    if (owner.type === AppDropdownInputType.simple) owner.onChanged?.(item);
  };

  const openBottomSheet = async () => {
    if (opening.current) return;
    opening.current = true;
    const element = input.current;
    try {
      // Close the on-screen keyboard first, whoever holds it, and give it time to go.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) {
        focused.blur();
        await pause(KEYBOARD_CLOSE_DELAY_MS);
      }
      const owner = latest.current.props;
      const onAdd = owner.onAdd ?? null;
      const body =
        owner.type === AppDropdownInputType.date ? (
          <DateSheetBody now={owner.now} onConfirm={onDateConfirmed} />
        ) : (
          <SimpleSheetBody
            items={simpleNotifier}
            title={owner.title}
            onAdd={onAdd}
            addText={owner.addText}
            onSelect={onItemSelected}
          />
        );
      // A list is at most a share of the screen and scrolls; the date's wheels and their button
      // are one piece that always fits, so that sheet is as tall as it is.
      const heightFactor =
        owner.type === AppDropdownInputType.date
          ? undefined
          : onAdd
            ? SHEET_HEIGHT_WITH_ADD
            : SHEET_HEIGHT;
      await BottomSheetService.show(
        <AppBottomSheet
          heightFactor={heightFactor}
          textDirection="rtl"
          label={sheetHeader(owner.title)}
        >
          {body}
        </AppBottomSheet>,
      );
    } finally {
      opening.current = false;
    }
    // Keyboard users carry on from the input; a read-only input brings up no keyboard.
    if (element?.isConnected && (document.activeElement ?? document.body) === document.body) {
      element.focus({ preventScroll: true });
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const opens =
      event.key === 'Enter' || event.key === ' ' || (event.key === 'ArrowDown' && event.altKey);
    if (!opens) return;
    event.preventDefault();
    void openBottomSheet();
  };

  return (
    <div className="app-dropdown-input">
      <label className="ui-text-field" htmlFor={id}>
        <input
          ref={input}
          id={id}
          className="ui-text-field__input app-dropdown-input__field"
          type="text"
          readOnly
          inputMode="none"
          autoComplete="off"
          dir={type === AppDropdownInputType.date ? 'ltr' : 'auto'}
          // A date is shown in Persian digits; the choice itself keeps its Latin text.
          value={type === AppDropdownInputType.date ? toPersianDigits(text) : text}
          placeholder={hint || ' '}
          aria-label={label ? undefined : title}
          aria-labelledby={label ? `${id}-label` : undefined}
          aria-haspopup="dialog"
          onClick={() => {
            void openBottomSheet();
          }}
          onKeyDown={onKeyDown}
        />
        {label ? (
          <span id={`${id}-label`} className="ui-text-field__label">
            {label}
          </span>
        ) : null}
        {icon ? (
          <span className="ui-text-field__suffix" aria-hidden="true">
            {icon}
          </span>
        ) : null}
      </label>
    </div>
  );
}
