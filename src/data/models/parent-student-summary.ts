import { asJsonObject, field } from './converters.ts';
import { ParentStudentShare } from './parent-student-share.ts';
import {
  bool,
  copyFields,
  int,
  intOrZero,
  optionalText,
  readFields,
  text,
} from './record-fields.ts';
import type { FieldReaders, RecordFields } from './record-fields.ts';

/** One child on the home page. */
export class ParentStudentSummary {
  /** Child id. */
  declare readonly id: number;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly schoolName: string;
  /** Media key of the child's photo. */
  declare readonly avatar: string;
  /** Title of the last transport status. */
  declare readonly lastActivity: string | null;
  /** Id of the last transport status. */
  declare readonly lastActivityId: number | null;
  /** Time of the last status. */
  declare readonly lastActivityTime: string;
  /** Direction of the last trip. */
  declare readonly isHomeToSchool: boolean;
  declare readonly driverFirstName: string | null;
  declare readonly driverLastName: string | null;
  /** The driver's mobile number. */
  declare readonly mobileNo: string;
  /** The school's phone. */
  declare readonly phone: string;
  /** null when no service vehicle is assigned. */
  declare readonly driverId: number | null;
  /** Address slot 1 ("آدرس رفت"). */
  declare readonly addressId1: number | null;
  declare readonly addressTitle1: string | null;
  /** Address slot 2 ("آدرس برگشت"). */
  declare readonly addressId2: number | null;
  declare readonly addressTitle2: string | null;
  /** Set when the child was shared with this parent by its owner; null for the parent's own child. */
  declare readonly share: ParentStudentShare | null;
  /** Whether the server shares children at all: false when its records carry no "share". */
  #sharing = true;
  /** Set while an action on the child runs. */
  isLoadingAction = false;
  /** Set while address slot 1 changes. */
  isLoadingAddress1 = false;
  /** Set while address slot 2 changes. */
  isLoadingAddress2 = false;

  constructor(fields: ParentStudentSummaryFields) {
    copyFields(this, fields, studentSummaryFields);
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentStudentSummary {
    const student = new ParentStudentSummary(readFields(json, studentSummaryFields));
    student.#sharing = Object.hasOwn(asJsonObject(json), 'share');
    return student;
  }

  /** The parent's own child on a server that shares children: it may be shared. */
  get canShare(): boolean {
    return this.#sharing && this.share === null;
  }

  /** First and last name, trimmed. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /** The driver's names, trimmed; "-" stands for a missing first name. */
  get driverFullName(): string {
    return `${this.driverFirstName ?? '-'} ${this.driverLastName ?? ''}`.trim();
  }
}

export type ParentStudentSummaryFields = RecordFields<
  ParentStudentSummary,
  | 'isLoadingAction'
  | 'isLoadingAddress1'
  | 'isLoadingAddress2'
  | 'fullName'
  | 'driverFullName'
  | 'canShare'
>;

const studentSummaryFields: FieldReaders<ParentStudentSummaryFields> = {
  id: intOrZero,
  firstName: text,
  lastName: text,
  schoolName: text,
  avatar: text,
  lastActivity: optionalText,
  lastActivityId: int,
  lastActivityTime: text,
  isHomeToSchool: bool,
  driverFirstName: optionalText,
  driverLastName: optionalText,
  mobileNo: text,
  phone: text,
  driverId: int,
  addressId1: int,
  addressTitle1: optionalText,
  addressId2: int,
  addressTitle2: optionalText,
  share: (object, key) => ParentStudentShare.fromJson(field(object, key)),
};
