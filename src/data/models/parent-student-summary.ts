import { asBool, asInt, asJsonObject, asNullableString, asString, field } from './converters.ts';
import { ParentStudentShare } from './parent-student-share.ts';
import type { RecordFields } from './record-fields.ts';

/** One child on the home page. */
export class ParentStudentSummary {
  /** Child id. */
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly schoolName: string;
  /** Media key of the child's photo. */
  readonly avatar: string;
  /** Title of the last transport status. */
  readonly lastActivity: string | null;
  /** Id of the last transport status. */
  readonly lastActivityId: number | null;
  /** Time of the last status. */
  readonly lastActivityTime: string;
  /** Direction of the last trip. */
  readonly isHomeToSchool: boolean;
  readonly driverFirstName: string | null;
  readonly driverLastName: string | null;
  /** The driver's mobile number. */
  readonly mobileNo: string;
  /** The school's phone. */
  readonly phone: string;
  /** null when no service vehicle is assigned. */
  readonly driverId: number | null;
  /** Address slot 1 ("آدرس رفت"). */
  readonly addressId1: number | null;
  readonly addressTitle1: string | null;
  /** Address slot 2 ("آدرس برگشت"). */
  readonly addressId2: number | null;
  readonly addressTitle2: string | null;
  /** Set when the child was shared with this parent by its owner; null for the parent's own child. */
  readonly share: ParentStudentShare | null;
  /** Whether the server shares children at all: false when its records carry no "share". */
  #sharing = true;
  /** Set while an action on the child runs. */
  isLoadingAction = false;
  /** Set while address slot 1 changes. */
  isLoadingAddress1 = false;
  /** Set while address slot 2 changes. */
  isLoadingAddress2 = false;

  constructor(fields: ParentStudentSummaryFields) {
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.schoolName = fields.schoolName;
    this.avatar = fields.avatar;
    this.lastActivity = fields.lastActivity;
    this.lastActivityId = fields.lastActivityId;
    this.lastActivityTime = fields.lastActivityTime;
    this.isHomeToSchool = fields.isHomeToSchool;
    this.driverFirstName = fields.driverFirstName;
    this.driverLastName = fields.driverLastName;
    this.mobileNo = fields.mobileNo;
    this.phone = fields.phone;
    this.driverId = fields.driverId;
    this.addressId1 = fields.addressId1;
    this.addressTitle1 = fields.addressTitle1;
    this.addressId2 = fields.addressId2;
    this.addressTitle2 = fields.addressTitle2;
    this.share = fields.share;
  }

  /** Reads any JSON value; a missing or badly typed field gets its default, never an error. */
  static fromJson(json: unknown): ParentStudentSummary {
    const o = asJsonObject(json);
    const student = new ParentStudentSummary({
      id: asInt(field(o, 'id')) ?? 0,
      firstName: asString(field(o, 'firstName')),
      lastName: asString(field(o, 'lastName')),
      schoolName: asString(field(o, 'schoolName')),
      avatar: asString(field(o, 'avatar')),
      lastActivity: asNullableString(field(o, 'lastActivity')),
      lastActivityId: asInt(field(o, 'lastActivityId')),
      lastActivityTime: asString(field(o, 'lastActivityTime')),
      isHomeToSchool: asBool(field(o, 'isHomeToSchool')),
      driverFirstName: asNullableString(field(o, 'driverFirstName')),
      driverLastName: asNullableString(field(o, 'driverLastName')),
      mobileNo: asString(field(o, 'mobileNo')),
      phone: asString(field(o, 'phone')),
      driverId: asInt(field(o, 'driverId')),
      addressId1: asInt(field(o, 'addressId1')),
      addressTitle1: asNullableString(field(o, 'addressTitle1')),
      addressId2: asInt(field(o, 'addressId2')),
      addressTitle2: asNullableString(field(o, 'addressTitle2')),
      share: ParentStudentShare.fromJson(field(o, 'share')),
    });
    student.#sharing = Object.hasOwn(o, 'share');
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
