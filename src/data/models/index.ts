// Every record module is public as a whole; of the field readers, only the fields' type.
export * from './auth-info.ts';
export * from './converters.ts';
export * from './parent-address-record.ts';
export * from './parent-home-records.ts';
export * from './parent-message-records.ts';
export * from './parent-notification-records.ts';
export * from './parent-session.ts';
export * from './parent-share-record.ts';
export * from './parent-student-eta.ts';
export * from './parent-student-records.ts';
export * from './parent-student-share.ts';
export * from './parent-student-summary.ts';
export type { RecordFields } from './record-fields.ts';
