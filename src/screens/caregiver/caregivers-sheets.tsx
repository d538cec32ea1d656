import type { ReactNode } from 'react';
import type { ParentShareRecord } from '../../data/models/index.ts';
import { BottomSheetService, useSheetClose } from '../../services/bottom-sheet/index.ts';
import { AppBottomSheet } from '../../ui/index.ts';
import { maskedMobileText } from './caregiver-texts.ts';
import { REVOKE_TEXT } from './caregivers-view.tsx';
import './caregivers-view.css';

export const CANCEL_TEXT = 'انصراف';

export function revokeQuestion(share: ParentShareRecord): string {
  const child = share.studentName === '' ? '' : ` به ${share.studentName}`;
  return `دسترسی \u2066${maskedMobileText(share.maskedMobileNo)}\u2069${child} لغو شود؟`;
}

/** The question and its two buttons; the sheet closes with true on "لغو دسترسی". */
function RevokeSheet({ share }: { readonly share: ParentShareRecord }): ReactNode {
  const close = useSheetClose();
  return (
    <div className="caregivers-confirm">
      <p className="caregivers-confirm__text ui-text-body-large">{revokeQuestion(share)}</p>
      <div className="caregivers-confirm__actions">
        <button
          type="button"
          className="ui-button ui-button--outlined caregivers-confirm__yes"
          onClick={() => {
            close(true);
          }}
        >
          {REVOKE_TEXT}
        </button>
        <button
          type="button"
          className="ui-button ui-button--text caregivers-confirm__no"
          onClick={() => {
            close();
          }}
        >
          {CANCEL_TEXT}
        </button>
      </div>
    </div>
  );
}

/** Asks before a caregiver loses access; true when the parent confirmed. */
export function showRevokeSheet(share: ParentShareRecord): Promise<boolean> {
  return BottomSheetService.show<boolean>(
    <AppBottomSheet textDirection="rtl" label={REVOKE_TEXT}>
      <RevokeSheet share={share} />
    </AppBottomSheet>,
  ).then((result) => result === true);
}
