import type { ParentStudentSummary } from '../../data/models/index.ts';
import type {
  CaregiversArgs,
  StudentIdArgs,
  StudentInfoArgs,
  StudentLocatingArgs,
} from '../routes.ts';
import { studentStatusText } from './student-status.ts';

/** What a child's card passes to the child's information page. */
export function studentInfoArgs(student: ParentStudentSummary): StudentInfoArgs {
  return { id: student.id, fullName: student.fullName, avatar: student.avatar };
}

/** What a child's card passes to the vehicle map. */
export function studentLocatingArgs(student: ParentStudentSummary): StudentLocatingArgs {
  return {
    id: student.id,
    fullName: student.fullName,
    status: studentStatusText(student),
    lastActivityTime: student.lastActivityTime,
    driverFullName: student.driverFullName,
    driverMobileNo: student.mobileNo,
    schoolPhone: student.phone,
    schoolName: student.schoolName,
  };
}

/** What a child's card passes to the child's form. */
export function studentEditArgs(student: ParentStudentSummary): StudentIdArgs {
  return { id: student.id };
}

/** What a child's card passes to the page of the child's caregivers. */
export function caregiversArgs(student: ParentStudentSummary): CaregiversArgs {
  return { studentId: student.id, studentName: student.fullName };
}
