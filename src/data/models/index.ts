export { AuthInfo, AuthInfoFormatError } from './auth-info.ts';
export * from './converters.ts';
export { ParentAddressRecord } from './parent-address-record.ts';
export type { ParentAddressArgs, ParentAddressRecordFields } from './parent-address-record.ts';
export {
  ParentAddressOption,
  ParentLookupItem,
  ParentQualityInfo,
  ParentSchoolStatus,
  ParentUnreadMessageCount,
} from './parent-home-records.ts';
export type {
  ParentAddressOptionFields,
  ParentLookupItemFields,
  ParentQualityInfoFields,
  ParentSchoolStatusFields,
  ParentUnreadMessageCountFields,
} from './parent-home-records.ts';
export {
  ParentMessageDetail,
  ParentMessageItem,
  ParentMessageSchool,
} from './parent-message-records.ts';
export type {
  ParentMessageDetailFields,
  ParentMessageItemFields,
  ParentMessageSchoolFields,
} from './parent-message-records.ts';
export {
  ParentDriverInfo,
  ParentDriverLocationInfo,
  ParentSchoolInfo,
  ParentStudentFormData,
  ParentStudentReportItem,
  ParentTagCheckResult,
} from './parent-student-records.ts';
export type {
  ParentDriverInfoFields,
  ParentDriverLocationInfoFields,
  ParentSchoolInfoFields,
  ParentStudentFormDataFields,
  ParentStudentReportItemFields,
  ParentTagCheckResultFields,
} from './parent-student-records.ts';
export { ParentStudentSummary } from './parent-student-summary.ts';
export type { ParentStudentSummaryFields } from './parent-student-summary.ts';
export type { RecordFields } from './record-fields.ts';
export {
  ParentNotificationItem,
  ParentNotificationSettings,
} from './parent-notification-records.ts';
export type {
  ParentNotificationItemFields,
  ParentNotificationSettingsFields,
} from './parent-notification-records.ts';
export { ParentSession } from './parent-session.ts';
export type { ParentSessionFields } from './parent-session.ts';
export { ParentShareRecord } from './parent-share-record.ts';
export type { ParentShareRecordFields, ShareRole } from './parent-share-record.ts';
export { ParentStudentShare } from './parent-student-share.ts';
export type { ParentStudentShareFields } from './parent-student-share.ts';
export {
  APPROACHING_MINUTES,
  DEFAULT_APPROACHING_MINUTES,
  ParentStudentEta,
  asApproachingMinutes,
} from './parent-student-eta.ts';
export type {
  ApproachingMinutes,
  ParentEtaRunKind,
  ParentEtaState,
  ParentStudentEtaFields,
} from './parent-student-eta.ts';
