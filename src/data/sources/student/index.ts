export { IStudentDataSource, StudentDataSource, studentFormParts } from './student-data-source.ts';
export type { StudentFormFields, StudentFormValues } from './student-data-source.ts';
export { UNKNOWN_MIME_TYPE, mimeTypeOf } from './mime-type.ts';
