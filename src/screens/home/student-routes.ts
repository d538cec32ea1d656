import type { ParentStudentSummary } from '../../data/models/index.ts';
import { studentStatusText } from './student-status.ts';

/** The pages a child's card opens, with the argument maps it passes (all values text). */
export const StudentRoutes = {
  info: '/student/info',
  locating: '/student/locating',
  edit: '/student/edit',
} as const;

export function studentInfoArgs(student: ParentStudentSummary): Record<string, string> {
  return { id: String(student.id), fullName: student.fullName, avatar: student.avatar };
}

export function studentLocatingArgs(student: ParentStudentSummary): Record<string, string> {
  return {
    id: String(student.id),
    fullName: student.fullName,
    status: studentStatusText(student),
    lastActivityTime: student.lastActivityTime,
    driverFullName: student.driverFullName,
    driverMobileNo: student.mobileNo,
    schoolPhone: student.phone,
  };
}

export function studentEditArgs(student: ParentStudentSummary): Record<string, string> {
  return { id: String(student.id) };
}
