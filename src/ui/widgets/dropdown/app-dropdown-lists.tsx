import type { ReactNode } from 'react';
import Check from 'lucide-react/icons/check';
import CirclePlus from 'lucide-react/icons/circle-plus';
import { BottomSheetService } from '../../../services/bottom-sheet/index.ts';
import { addEntryText, sheetHeader } from './dropdown-items.ts';
import type {
  AppDropdownButtonItem,
  AppDropdownInfoItem,
  AppDropdownSimpleItem,
} from './dropdown-items.ts';
import './app-dropdown.css';

interface AddEntryProps {
  readonly text: string;
  readonly onTap: () => void;
}

/** The divider and the centred add entry at the end of a choice list. */
function AddEntry({ text, onTap }: AddEntryProps): ReactNode {
  return (
    <div className="app-dropdown__add">
      <hr className="app-dropdown__divider" />
      <button type="button" className="app-dropdown__add-button" onClick={onTap}>
        <CirclePlus size={20} aria-hidden="true" />
        <span>{text}</span>
      </button>
    </div>
  );
}

/** The header and the rows of labelled values that the simple and the button lists share. */
function LabelledRows<I extends { readonly label: string }>({
  title,
  items,
  onSelect,
  rowClassName,
  buttonClassName,
  isCurrent = () => false,
}: {
  readonly title: string;
  readonly items: readonly I[];
  readonly onSelect: (item: I) => void;
  readonly rowClassName: string;
  readonly buttonClassName: string;
  /** Marks the row of the current choice. */
  readonly isCurrent?: (item: I) => boolean;
}): ReactNode {
  return (
    <>
      {/* Isolated, so the title reads in its own direction whichever way the sheet runs. */}
      <h2 className="app-dropdown__header ui-text-body-large">
        <bdi>{sheetHeader(title)}</bdi>
      </h2>
      <ul className="app-dropdown__list" aria-label={sheetHeader(title)}>
        {items.map((item, index) => {
          const current = isCurrent(item);
          return (
            <li key={index} className={rowClassName}>
              <button
                type="button"
                className={buttonClassName}
                aria-current={current ? 'true' : undefined}
                onClick={() => {
                  onSelect(item);
                }}
              >
                <bdi>{item.label}</bdi>
                {current ? (
                  <Check className="app-dropdown__check" size={20} aria-hidden="true" />
                ) : null}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

export interface AppDropdownSimpleProps<V> {
  readonly items: readonly AppDropdownSimpleItem<V>[];
  /** Runs with the tapped item; the list does not close its sheet itself. */
  readonly onSelect: (item: AppDropdownSimpleItem<V>) => void;
  /** When given, the list ends with an add entry that closes the sheet and then runs it. */
  readonly onAdd?: (() => void) | null;
  /** The subject of the list: the header reads "انتخاب " and it. */
  readonly title: string;
  /** Text of the add entry; empty means "افزودن " and the subject. */
  readonly addText?: string;
}

/** A choice sheet's list of labelled values, right to left, with an optional add entry. */
export function AppDropdownSimple<V>({
  items,
  onSelect,
  onAdd,
  title,
  addText,
}: AppDropdownSimpleProps<V>): ReactNode {
  return (
    <div className="app-dropdown app-dropdown--simple" dir="rtl">
      <LabelledRows
        title={title}
        items={items}
        onSelect={onSelect}
        rowClassName="app-dropdown__row"
        buttonClassName="app-dropdown__flat-button"
      />
      {onAdd ? (
        <AddEntry
          text={addEntryText(title, addText)}
          onTap={() => {
            BottomSheetService.close();
            onAdd();
          }}
        />
      ) : null}
    </div>
  );
}

export interface AppDropdownButtonProps<V> {
  readonly items: readonly AppDropdownButtonItem<V>[];
  /** Runs with the tapped item; the list does not close its sheet itself. */
  readonly onSelect: (item: AppDropdownButtonItem<V>) => void;
  /** The subject of the list: the header reads "انتخاب " and it. */
  readonly title: string;
  /** The value chosen now, whose row is marked; none marks nothing. */
  readonly currentValue?: V | null;
}

/**
 * A choice sheet's list of values drawn as outlined buttons, in the
 * surrounding direction; the row of the current value has a check mark.
 */
export function AppDropdownButton<V>({
  items,
  onSelect,
  title,
  currentValue = null,
}: AppDropdownButtonProps<V>): ReactNode {
  return (
    <div className="app-dropdown app-dropdown--button">
      <LabelledRows
        title={title}
        items={items}
        onSelect={onSelect}
        rowClassName="app-dropdown__row app-dropdown__row--button"
        buttonClassName="app-dropdown__outlined-button"
        isCurrent={(item) => currentValue !== null && Object.is(item.value, currentValue)}
      />
    </div>
  );
}

export interface AppDropdownInfoProps<V> {
  readonly items: readonly AppDropdownInfoItem<V>[];
  /** Runs with the tapped item; the list does not close its sheet itself. */
  readonly onSelect: (item: AppDropdownInfoItem<V>) => void;
  /** When given, the list ends with an add entry that runs it; the sheet stays open. */
  readonly onAdd?: (() => void) | null;
  readonly title: string;
  readonly addText?: string;
}

/** A choice sheet's list of titled values with a second line, right to left, with an optional add entry. */
export function AppDropdownInfo<V>({
  items,
  onSelect,
  onAdd,
  title,
  addText,
}: AppDropdownInfoProps<V>): ReactNode {
  return (
    <div className="app-dropdown app-dropdown--info" dir="rtl">
      <h2 className="app-dropdown__header ui-text-body-large">{sheetHeader(title)}</h2>
      <ul className="app-dropdown__list" aria-label={sheetHeader(title)}>
        {items.map((item, index) => (
          <li key={index} className="app-dropdown__row">
            <button
              type="button"
              className="app-dropdown__flat-button app-dropdown__flat-button--info"
              onClick={() => {
                onSelect(item);
              }}
            >
              <bdi className="app-dropdown__info-title">{item.title}</bdi>
              {item.subtitle ? (
                <bdi className="app-dropdown__info-subtitle">{item.subtitle}</bdi>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
      {onAdd ? <AddEntry text={addEntryText(title, addText)} onTap={onAdd} /> : null}
    </div>
  );
}
