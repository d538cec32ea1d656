import { useCallback, useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { ParentMessageSchool } from '../../data/models/index.ts';
import { argbToCss, useUiTheme, withOpacity } from '../../ui/index.ts';
import './school-chips.css';

export const ALL_SCHOOLS_TEXT = 'همه';
/** The chosen id that stands for all schools. */
export const ALL_SCHOOLS_ID = 0;

/**
 * Marks a sideways-scrolling row whose far end still holds chips out of sight, so the edge
 * there can fade. Right to left, the row starts at scroll 0 and scrolls to negative offsets.
 */
function useMoreAtEnd() {
  const observer = useRef<ResizeObserver | null>(null);
  const row = useRef<HTMLDivElement | null>(null);
  const update = useCallback(() => {
    const element = row.current;
    if (!element) return;
    const more = Math.abs(element.scrollLeft) + element.clientWidth < element.scrollWidth - 1;
    element.dataset.overflows = String(more);
  }, []);
  useEffect(
    () => () => {
      observer.current?.disconnect();
    },
    [],
  );
  return {
    ref: useCallback(
      (element: HTMLDivElement | null) => {
        observer.current?.disconnect();
        row.current = element;
        if (!element) return;
        update();
        if (typeof ResizeObserver === 'function') {
          observer.current = new ResizeObserver(update);
          observer.current.observe(element);
        }
      },
      [update],
    ),
    onScroll: update,
  };
}

export interface SchoolChipsProps {
  readonly schools: readonly ParentMessageSchool[];
  /** The chosen school's id, or `ALL_SCHOOLS_ID`. */
  readonly chosenId: number;
  /** A tap on a chip of two or more: the school's id, or `ALL_SCHOOLS_ID` for "همه". */
  readonly onChoose: (schoolId: number) => void;
}

/**
 * The schools to filter the messages by, in a row that scrolls sideways.
 * With two or more schools "همه" comes first and the chosen chip is
 * highlighted; a tap on any chip, the highlighted one too, chooses it again.
 * A single school's chip is always highlighted and does nothing; without
 * schools there are no chips.
 */
export function SchoolChips({ schools, chosenId, onChoose }: SchoolChipsProps): ReactNode {
  const { extensions } = useUiTheme();
  const moreAtEnd = useMoreAtEnd();
  if (schools.length === 0) return null;
  const accent = extensions.extraColors.background;
  const style = {
    '--school-chip-accent': argbToCss(accent),
    '--school-chip-accent-fill': argbToCss(withOpacity(accent, 0.1)),
  } as CSSProperties;

  if (schools.length === 1) {
    return (
      <div className="school-chips" style={style}>
        <span className="school-chip school-chip--chosen">{schools[0]?.schoolName}</span>
      </div>
    );
  }

  const chips = [
    { id: ALL_SCHOOLS_ID, label: ALL_SCHOOLS_TEXT },
    ...schools.map((school) => ({ id: school.id, label: school.schoolName })),
  ];
  return (
    <div className="school-chips" style={style} {...moreAtEnd}>
      {chips.map((chip, index) => {
        const chosen = chip.id === chosenId;
        return (
          <button
            key={index}
            type="button"
            className={chosen ? 'school-chip school-chip--chosen' : 'school-chip'}
            aria-pressed={chosen}
            onClick={() => {
              onChoose(chip.id);
            }}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
