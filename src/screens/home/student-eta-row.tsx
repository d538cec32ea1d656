import type { ReactNode } from 'react';
import { AssetImage } from '../../ui/index.ts';
import { etaLine } from '../shared/eta/eta-line.ts';
import { StudentEtaArrived } from '../shared/eta/bloc/index.ts';
import { useStudentEta } from '../shared/eta/use-student-eta.ts';
import './student-eta-row.css';

/**
 * The card's arrival line while the child's service is on its way or at the stop; nothing
 * otherwise. It asks on its own, modestly, while home is on screen.
 */
export function StudentEtaRow({
  studentId,
  schoolName,
}: {
  readonly studentId: number;
  readonly schoolName: string;
}): ReactNode {
  const { state } = useStudentEta(studentId, true);
  const text = etaLine(state, schoolName);
  if (text === null) return null;
  return (
    <p
      className={
        state instanceof StudentEtaArrived ? 'student-eta student-eta--arrived' : 'student-eta'
      }
    >
      <AssetImage src="assets/img/busschool.svg" width={22} height={22} />
      <span className="student-eta__text ui-text-body-medium">{text}</span>
    </p>
  );
}
