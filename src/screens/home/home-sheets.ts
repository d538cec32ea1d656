import { afterFirstContentEach } from '../../services/startup/index.ts';

/**
 * The sheets of a child's card (the more menu, the delete question, the
 * address choice, the absence with its date picker) come in chunks of their
 * own, fetched ahead as soon as home has shown its children, so the first
 * tap finds them loaded.
 */
export function loadStudentSheets(): Promise<typeof import('./student-sheets.tsx')> {
  return import('./student-sheets.tsx');
}

export function loadAbsenceSheet(): Promise<typeof import('./absence-sheet.tsx')> {
  return import('./absence-sheet.tsx');
}

export function loadShareSheets(): Promise<typeof import('./share-sheets.tsx')> {
  return import('./share-sheets.tsx');
}

/**
 * Fetches the sheets' chunks ahead, each in an idle moment of its own once
 * home has shown its children; a failure is left to the first tap that needs them.
 */
export function prefetchHomeSheets(): void {
  afterFirstContentEach(
    [loadStudentSheets, loadAbsenceSheet, loadShareSheets].map((load) => () => {
      load().catch(() => undefined);
    }),
  );
}
