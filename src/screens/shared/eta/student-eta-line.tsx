import type { ReactNode } from 'react';
import { etaLine } from './eta-line.ts';
import type { StudentEtaState } from './bloc/index.ts';

export interface StudentEtaLineProps {
  readonly state: StudentEtaState;
  /** The child's school, to tell a stop at the school from one at home. */
  readonly schoolName: string;
  readonly className: string;
}

/** The estimate in words, or nothing when there is nothing to say. */
export function StudentEtaLine({ state, schoolName, className }: StudentEtaLineProps): ReactNode {
  const text = etaLine(state, schoolName);
  if (text === null) return null;
  return <span className={className}>{text}</span>;
}
