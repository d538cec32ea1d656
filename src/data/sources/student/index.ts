export { IStudentDataSource } from './i-student-data-source.ts';
export type { StudentFormFields, StudentFormValues } from './i-student-data-source.ts';
export { StudentDataSource, studentFormParts } from './student-data-source.ts';
export { UNKNOWN_MIME_TYPE, mimeTypeOf } from './mime-type.ts';
export { deferredStudentDataSource } from './deferred-student-data-source.ts';
