/*
 * Pins down how the attendance records treat gaps, wrong types and fields that are checked but not
 * kept. Each case passes a plain object to fromJson and expects either the mapped record or a
 * ResponseShapeError for the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRegister, AttendanceReport } from './attendance';
import { ResponseShapeError } from './json_fields';

describe('AttendanceRegister', () => {
  it('reads the rows, counting a missing or null presence as absent', () => {
    const register = AttendanceRegister.fromJson({
      date: '2026-03-10',
      total: 3,
      present: 1,
      absent: 2,
      students: [
        {
          id: 7,
          registration_no: '20260007',
          name: 'Mim Das',
          roll_no: 1,
          present: true,
          remark: 'Came late',
        },
        { id: 8.0, name: 'Rafi Khan', present: null },
        { id: 9, name: 'Orpa Roy' },
      ],
    });
    expect(register.total).toBe(3);
    // Null and missing presence both end as false, and the absent remark and roll number as
    // undefined.
    expect(register.students.map((row) => [row.id, row.present, row.remark, row.rollNo])).toEqual([
      [7, true, 'Came late', 1],
      [8, false, undefined, undefined],
      [9, false, undefined, undefined],
    ]);
  });

  it('is empty without students, with the total the server gives', () => {
    expect(AttendanceRegister.fromJson({})).toEqual({ total: 0, students: [] });
    // The total is taken from the answer and not counted from the rows, so 30 stands beside an
    // empty list.
    expect(AttendanceRegister.fromJson({ total: 30 })).toEqual({ total: 30, students: [] });
  });

  // Only a missing or null presence is forgiven; 1 and 'true' are not converted. The last two rows
  // use fields the record leaves out, which still fail the decode when their type is wrong.
  it.each([
    ['a presence of 1', { students: [{ id: 7, present: 1 }] }],
    ['a presence sent as text', { students: [{ id: 7, present: 'true' }] }],
    ['a row without an id', { students: [{ name: 'Mim Das' }] }],
    ['a dropped count sent as text', { present: '25' }],
    ['a dropped date that is a number', { date: 20260310 }],
  ])('fails whole on %s', (_, json) => {
    expect(() => AttendanceRegister.fromJson(json)).toThrow(ResponseShapeError);
  });
});

describe('AttendanceReport', () => {
  it('reads the month and each student’s days', () => {
    const report = AttendanceReport.fromJson({
      month: '2026-03',
      attendance_days: 19,
      student_count: 2,
      average_percentage: 81.27,
      dates: ['2026-03-01', 2],
      students: [
        {
          id: 7,
          name: 'Mim Das',
          present: 4.0,
          absent: 15.9,
          percentage: 21.05,
          present_dates: ['2026-03-01', 20260302, null],
          absent_dates: null,
        },
      ],
    });
    expect(report).toMatchObject({ attendanceDays: 19, studentCount: 2, averagePercentage: 81.27 });
    // 15.9 loses its fraction and becomes 15, while the percentage keeps its own. In a date list a
    // number or null turns into text, so all three entries survive; a null list becomes empty. The
    // row's id is required but not kept.
    expect(report.students[0]).toEqual({
      registrationNo: '',
      name: 'Mim Das',
      rollNo: undefined,
      present: 4,
      absent: 15,
      percentage: 21.05,
      presentDates: ['2026-03-01', '20260302', 'null'],
      absentDates: [],
    });
  });

  it.each([
    ['a student without an id', { students: [{ name: 'Mim Das' }] }],
    ['a percentage sent as text', { average_percentage: '81.3' }],
    ['dates that are not a list', { dates: '2026-03-01' }],
    ['present days sent as text', { students: [{ id: 7, present: '4' }] }],
  ])('fails whole on %s', (_, json) => {
    expect(() => AttendanceReport.fromJson(json)).toThrow(ResponseShapeError);
  });
});
