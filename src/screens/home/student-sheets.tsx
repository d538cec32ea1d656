import type { ReactNode } from 'react';
import type { ParentStudentSummary } from '../../data/models/index.ts';
import type { AppException } from '../../services/api/index.ts';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { AppBottomSheet, AssetImage } from '../../ui/index.ts';
import { AppDropdownButton } from '../../ui/widgets/form-kit.ts';
import type { AppDropdownButtonItem } from '../../ui/widgets/form-kit.ts';
import {
  HomeStarted,
  HomeStudentAddressChangeEvent,
  HomeStudentDeActiveEvent,
} from './bloc/index.ts';
import type { HomeEvent } from './bloc/index.ts';
import { AppRoutes } from '../routes.ts';
import type { TypedNavigator } from '../shared/app-navigator.ts';
import { caregiversArgs, studentEditArgs } from './student-routes.ts';
import { HeldQuestion } from './held-question.tsx';
import { ADDRESS_SLOT_TITLES, changedAddressIds } from './student-status.ts';
import type { AddressSlot } from './student-status.ts';
import './student-sheets.css';

/** Largest share of the screen the menu and the address choice take; a confirmation fits its content. */
const SHEET_HEIGHT = 0.56;

/** One address the parent can assign to a slot, in the server's order. */
export interface AddressOption {
  readonly title: string;
  readonly id: number;
}

// ---- more menu ----

export interface MoreMenuItem {
  readonly label: string;
  /** Path of the row's picture under the app's assets. */
  readonly icon: string;
  readonly onTap: () => void;
}

/** One row of the more menu; a tap anywhere on it closes the menu first, then runs its action. */
export function ItemMoreMenuWidget({ label, icon, onTap }: MoreMenuItem): ReactNode {
  const close = useSheetClose();
  return (
    <li>
      <button
        type="button"
        className="ui-row-button more-menu__item"
        onClick={() => {
          // A second tap on the closing menu runs nothing.
          if (close()) onTap();
        }}
      >
        <AssetImage src={icon} width={24} height={24} />
        <span className="ui-text-body-large">{label}</span>
      </button>
    </li>
  );
}

export function showMoreMenu(items: readonly MoreMenuItem[]): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet heightFactor={SHEET_HEIGHT} textDirection="rtl" label="گزینه‌های دانش آموز">
      <ul className="more-menu">
        {items.map((item) => (
          <ItemMoreMenuWidget key={item.label} {...item} />
        ))}
      </ul>
    </AppBottomSheet>,
  );
}

export const SHARE_MENU_TEXT = 'اشتراک با مراقب دیگر';
export const CAREGIVERS_MENU_TEXT = 'مراقبان';
export const LEAVE_MENU_TEXT = 'حذف از فهرست من';

export interface StudentMenuProps {
  readonly student: ParentStudentSummary;
  readonly onEvent: (event: HomeEvent) => void;
  readonly onAction: (event: HomeEvent) => Promise<AppException | null>;
  readonly onPush: TypedNavigator['push'];
  /** The device's clock, for the absence sheet's date picker. */
  readonly now?: () => Date;
}

/**
 * The rows of a child's more menu. The parent's own child: absence, edit,
 * sharing and its caregivers (where the server shares children), and deletion. A child shared with the parent:
 * absence only when its owner allowed it, and leaving it; none of its
 * owner's actions.
 */
export function studentMenuItems({
  student,
  onEvent,
  onAction,
  onPush,
  now,
}: StudentMenuProps): MoreMenuItem[] {
  const absence: MoreMenuItem = {
    label: 'ثبت عدم حضور',
    icon: 'assets/img/power.svg',
    onTap: () => {
      // The date picker comes in its own chunk, fetched ahead once home is up.
      void import('./absence-sheet.tsx').then(({ showAbsenceSheet }) =>
        showAbsenceSheet({ student, onAction, now }),
      );
    },
  };
  const share = student.share;
  if (share !== null) {
    return [
      ...(share.canReportAbsence ? [absence] : []),
      {
        label: LEAVE_MENU_TEXT,
        icon: 'assets/img/trash.svg',
        onTap: () => {
          void import('./share-sheets.tsx').then(({ showLeaveSheet }) =>
            showLeaveSheet({
              student,
              onLeft: () => {
                onEvent(new HomeStarted());
              },
            }),
          );
        },
      },
    ];
  }
  return [
    absence,
    {
      label: 'ویرایش اطلاعات',
      icon: 'assets/img/edit_2.svg',
      onTap: () => {
        void onPush(AppRoutes.studentEdit, studentEditArgs(student)).then((result) => {
          if (result === true) onEvent(new HomeStarted());
        });
      },
    },
    // A server that does not share children offers neither.
    ...(student.canShare
      ? [
          {
            label: SHARE_MENU_TEXT,
            icon: 'assets/img/share.svg',
            onTap: () => {
              void import('./share-sheets.tsx').then(({ showInviteSheet }) =>
                showInviteSheet({ student }),
              );
            },
          },
          {
            label: CAREGIVERS_MENU_TEXT,
            icon: 'assets/img/caregivers.svg',
            onTap: () => {
              void onPush(AppRoutes.caregivers, caregiversArgs(student));
            },
          },
        ]
      : []),
    {
      label: 'حذف',
      icon: 'assets/img/trash.svg',
      onTap: () => {
        void showDeleteSheet({ student, onAction });
      },
    },
  ];
}

/** Opens a child's more menu. */
export function showStudentMenu(props: StudentMenuProps): Promise<unknown> {
  return showMoreMenu(studentMenuItems(props));
}

// ---- deletion ----

export function deleteQuestion(student: Pick<ParentStudentSummary, 'firstName' | 'lastName'>) {
  return `آیا از حذف دانش آموز "${student.firstName} ${student.lastName}" اطمینان دارید؟`;
}

interface DeleteSheetProps {
  readonly student: ParentStudentSummary;
  /** Hands the action to the home page's bloc; resolves with its failure, or null once done. */
  readonly onAction: (event: HomeEvent) => Promise<AppException | null>;
}

/**
 * Asks before the child is deleted. "حذف" stays busy, and the sheet open,
 * until the answer: it closes once the child is deleted; after a failure
 * (whose message the home page shows) the parent may try again or cancel.
 */
export function DeleteSheet({ student, onAction }: DeleteSheetProps): ReactNode {
  return (
    <HeldQuestion
      question={deleteQuestion(student)}
      confirm="حذف"
      cancel="انصراف"
      onConfirm={async (close) => {
        if ((await onAction(new HomeStudentDeActiveEvent(student.id))) === null) close();
      }}
    />
  );
}

export function showDeleteSheet(props: DeleteSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet textDirection="rtl" label="حذف دانش آموز">
      <DeleteSheet {...props} />
    </AppBottomSheet>,
  );
}

// ---- address ----

interface AddressSheetProps {
  readonly slot: AddressSlot;
  readonly studentId: number;
  /** The id the other slot holds, kept by the change. */
  readonly otherAddressId: number | null;
  /** The id the slot holds now, marked in the list. */
  readonly currentAddressId: number | null;
  readonly options: readonly AddressOption[];
  readonly onEvent: (event: HomeEvent) => void;
}

/** The parent's addresses for one slot of a child; choosing one closes the sheet and sends it. */
function AddressSheet({
  slot,
  studentId,
  otherAddressId,
  currentAddressId,
  options,
  onEvent,
}: AddressSheetProps): ReactNode {
  const close = useSheetClose();
  const items: AppDropdownButtonItem<number>[] = options.map((option) => ({
    label: option.title,
    value: option.id,
  }));
  return (
    <div className="address-sheet">
      <AppDropdownButton
        items={items}
        title={ADDRESS_SLOT_TITLES[slot]}
        currentValue={currentAddressId}
        onSelect={(item) => {
          // Only the choice that closed the sheet counts: the sheet acts once.
          if (!close()) return;
          const ids = changedAddressIds(slot, item.value, otherAddressId);
          onEvent(
            new HomeStudentAddressChangeEvent(
              studentId,
              ids.addressId1,
              ids.addressId2,
              item.label,
              slot,
            ),
          );
        }}
      />
    </div>
  );
}

/** The address sheet keeps the app's default direction, left to right, with its title at the left. */
export function showAddressSheet(props: AddressSheetProps): Promise<unknown> {
  return BottomSheetService.show(
    <AppBottomSheet
      heightFactor={SHEET_HEIGHT}
      textDirection="ltr"
      label={ADDRESS_SLOT_TITLES[props.slot]}
    >
      <AddressSheet {...props} />
    </AppBottomSheet>,
  );
}
