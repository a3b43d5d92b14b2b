/*
 * Checks the dashboard answer and reshapes it into one flat, frozen record. The input schema must
 * accept every field, notices included, before the transform copies the kept ones under their new
 * names; one bad notice or class row therefore fails the whole dashboard.
 */
import * as v from 'valibot';
import {
  amount,
  count,
  defineRecord,
  listOf,
  nested,
  objectOf,
  optionalText,
  recordType,
  text,
} from './json_fields';
import { NoticeItem } from './notice';

export const ClassStudentCount = defineRecord({
  className: ['class_name', text('Unknown')],
  studentCount: ['student_count', count],
});
export type ClassStudentCount = ReturnType<typeof ClassStudentCount.fromJson>;

export interface DashboardData {
  readonly greeting: string;
  readonly siteName: string;
  readonly logo: string | undefined;
  readonly studentCount: number;
  readonly accountCount: number;
  readonly feesCollectedThisMonth: number;
  readonly studentsByClass: readonly ClassStudentCount[];
}

/**
 * Both fields have a fallback, so a missing site yields the default name and no logo.
 */
const _site = objectOf({ site_name: text('ZORVIK'), logo: optionalText });
// Notices are not shown, but their types are still part of the answer's contract.
const _noticeCount = v.nullish(v.pipe(v.number(), v.integer()));

/**
 * The mapping is written by hand because siteName and logo come from one level down. The freeze
 * covers this outer object only; it does not reach into studentsByClass.
 */
export const DashboardData = recordType<DashboardData>(
  v.pipe(
    objectOf({
      site: nested(_site),
      greeting: text('Welcome back'),
      notice_count: _noticeCount,
      latest_notices: listOf(NoticeItem.schema),
      student_count: count,
      account_count: count,
      fees_collected_this_month: amount,
      students_by_class: listOf(ClassStudentCount.schema),
    }),
    v.transform((json): DashboardData =>
      Object.freeze({
        greeting: json.greeting,
        siteName: json.site.site_name,
        logo: json.site.logo,
        studentCount: json.student_count,
        accountCount: json.account_count,
        feesCollectedThisMonth: json.fees_collected_this_month,
        studentsByClass: json.students_by_class,
      }),
    ),
  ),
);
