import { ResponseFormatError, requiredRecordOf } from '../../../services/api/index.ts';
import { ApiDataSource } from '../api-data-source.ts';
import { ParentStudentEta, asApproachingMinutes, field } from '../../models/index.ts';
import type { ApproachingMinutes, JsonObject } from '../../models/index.ts';
import type { IEtaDataSource } from './i-eta-data-source.ts';

export { IEtaDataSource } from './i-eta-data-source.ts';

/** The minutes of an answer: one of the choices, or the answer is not ours. */
function readMinutes(json: JsonObject): ApproachingMinutes {
  const minutes = asApproachingMinutes(field(json, 'minutes'));
  if (minutes === null) throw new ResponseFormatError('"minutes" is not one of the choices');
  return minutes;
}

export class EtaDataSource extends ApiDataSource implements IEtaDataSource {
  studentEta(studentId: number): Promise<ParentStudentEta> {
    return this.api.get(
      'V1/Parent/StudentEta',
      requiredRecordOf((json) => ParentStudentEta.fromJson(json)),
      { studentId },
    );
  }

  approachingMinutes(): Promise<ApproachingMinutes> {
    return this.api.get('V1/Parent/ApproachingMinutes', requiredRecordOf(readMinutes));
  }

  saveApproachingMinutes(minutes: ApproachingMinutes): Promise<ApproachingMinutes> {
    return this.api.put('V1/Parent/ApproachingMinutes', { minutes }, requiredRecordOf(readMinutes));
  }
}
