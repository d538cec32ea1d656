import { HeldAnswers } from '../fake-answers.ts';
import { ParentStudentEta } from '../../models/index.ts';
import type { ApproachingMinutes } from '../../models/index.ts';
import type { IEtaDataSource } from './i-eta-data-source.ts';

type Operation = keyof IEtaDataSource;

/**
 * Estimates answered from memory, for tests of the blocs and pages that use them. Answers
 * arrive on a later task; an operation can be made to fail; while `holding` is set, answers
 * wait for `releaseAll`.
 */
export class FakeEtaDataSource extends HeldAnswers<Operation> implements IEtaDataSource {
  /** The estimate of every child (change it between reads to move the service). */
  eta = new ParentStudentEta({
    state: 'notRunning',
    stopTitle: '',
    minMinutes: null,
    maxMinutes: null,
    fixAgeSeconds: null,
    runKind: null,
  });
  minutes: ApproachingMinutes = 5;
  studentEta(studentId: number): Promise<ParentStudentEta> {
    return this.answer('studentEta', `studentEta ${studentId}`, () => this.eta);
  }

  approachingMinutes(): Promise<ApproachingMinutes> {
    return this.answer('approachingMinutes', 'approachingMinutes', () => this.minutes);
  }

  saveApproachingMinutes(minutes: ApproachingMinutes): Promise<ApproachingMinutes> {
    return this.answer('saveApproachingMinutes', `saveApproachingMinutes ${minutes}`, () => {
      this.minutes = minutes;
      return minutes;
    });
  }
}
