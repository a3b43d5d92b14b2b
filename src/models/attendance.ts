import * as v from 'valibot';
import {
  amount,
  count,
  defineRecord,
  finiteNumber,
  flag,
  listOf,
  optionalInt,
  optionalText,
  requiredId,
  text,
  textList,
} from './json_fields';

const _optionalNumber = v.nullish(finiteNumber);

/** One student of a day's register. */
export const AttendanceStudent = defineRecord({
  id: ['id', requiredId],
  registrationNo: ['registration_no', text()],
  name: ['name', text()],
  rollNo: ['roll_no', optionalInt],
  present: ['present', flag()],
  remark: ['remark', optionalText],
});
export type AttendanceStudent = ReturnType<typeof AttendanceStudent.fromJson>;

/** One section on one day. */
export const AttendanceRegister = defineRecord(
  {
    total: ['total', count],
    students: ['students', listOf(AttendanceStudent.schema)],
  },
  // The screen counts for itself; the server's own figures are still part of the answer.
  { checked: { date: optionalText, present: _optionalNumber, absent: _optionalNumber } },
);
export type AttendanceRegister = ReturnType<typeof AttendanceRegister.fromJson>;

/** One student's month: days present and absent, and which days they were. */
export const StudentAttendanceReport = defineRecord(
  {
    registrationNo: ['registration_no', text()],
    name: ['name', text()],
    rollNo: ['roll_no', optionalInt],
    present: ['present', count],
    absent: ['absent', count],
    percentage: ['percentage', amount],
    presentDates: ['present_dates', textList],
    absentDates: ['absent_dates', textList],
  },
  { checked: { id: requiredId } },
);
export type StudentAttendanceReport = ReturnType<typeof StudentAttendanceReport.fromJson>;

/** One section over one month. */
export const AttendanceReport = defineRecord(
  {
    attendanceDays: ['attendance_days', count],
    studentCount: ['student_count', count],
    averagePercentage: ['average_percentage', amount],
    students: ['students', listOf(StudentAttendanceReport.schema)],
  },
  { checked: { month: optionalText, dates: textList } },
);
export type AttendanceReport = ReturnType<typeof AttendanceReport.fromJson>;
