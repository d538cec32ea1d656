import type { ParentShareRecord } from '../../data/models/index.ts';
import { maskedMobileText } from './caregiver-texts.ts';
import { REVOKE_TEXT } from './caregivers-view.tsx';
import { showQuestionSheet } from '../widgets/question-sheet.tsx';

export const CANCEL_TEXT = 'انصراف';

export function revokeQuestion(share: ParentShareRecord): string {
  const child = share.studentName === '' ? '' : ` به ${share.studentName}`;
  return `دسترسی \u2066${maskedMobileText(share.maskedMobileNo)}\u2069${child} لغو شود؟`;
}

/** Asks before a caregiver loses access; true when the parent confirmed. */
export function showRevokeSheet(share: ParentShareRecord): Promise<boolean> {
  return showQuestionSheet(
    { text: revokeQuestion(share), confirm: REVOKE_TEXT, cancel: CANCEL_TEXT, destructive: true },
    REVOKE_TEXT,
  );
}
