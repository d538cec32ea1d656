/** The two kinds of choice the dropdown input offers. */
export const AppDropdownInputType = {
  /** The sheet is the Jalali date picker; the choice is the date text. */
  date: 'date',
  /** The sheet is a list of labelled values. */
  simple: 'simple',
} as const;
export type AppDropdownInputType = (typeof AppDropdownInputType)[keyof typeof AppDropdownInputType];

/** One row of `AppDropdownSimple`. */
export interface AppDropdownSimpleItem<V> {
  readonly label: string;
  readonly value: V;
}

/** One row of `AppDropdownButton`. */
export interface AppDropdownButtonItem<V> {
  readonly label: string;
  readonly value: V;
}

/** One row of `AppDropdownInfo`: a title with an optional second line. */
export interface AppDropdownInfoItem<V> {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: V;
}

/** The header of a choice sheet. */
export function sheetHeader(title: string): string {
  return `انتخاب ${title}`;
}

/** The text of a sheet's add entry: the given one, else "افزودن " and the subject. */
export function addEntryText(title: string, addText: string | undefined): string {
  return addText ? addText : `افزودن ${title}`;
}

/**
 * The text a dropdown input shows for its choice: nothing for no choice; the
 * date text for a date; for a list, the label of the first item holding the
 * choice, else the choice's own text.
 */
export function resolveDisplayText<V>(
  type: AppDropdownInputType,
  choice: V | string | null | undefined,
  simpleItems: readonly AppDropdownSimpleItem<V>[],
): string {
  if (choice === null || choice === undefined) return '';
  if (type === AppDropdownInputType.simple) {
    const item = simpleItems.find((candidate) => Object.is(candidate.value, choice));
    if (item) return item.label;
  }
  return String(choice);
}
