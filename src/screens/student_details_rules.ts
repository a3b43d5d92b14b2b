import type { StudentCycle, StudentDetails, StudentSummary, StudentTransferLog } from '../models/academic';
import type { CourseEnrollment } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';

/** What one opening of the details sheet loads. */
export interface StudentProfileData {
  readonly student: StudentDetails;
  /** Empty when the enrollments were not asked for. */
  readonly enrollments: readonly CourseEnrollment[];
}

/** The abilities the details sheet works with, as the workspace received them. */
export interface StudentDetailsPermissions {
  readonly canEditStudent: boolean;
  readonly canPromoteStudent: boolean;
  readonly canTransferStudent: boolean;
  readonly canCollectFees: boolean;
  readonly canViewOptionalCourses: boolean;
  readonly canManageOptionalCourseEnrollment: boolean;
  readonly canCollectOptionalCourseFees: boolean;
}

/** Whether the sheet shows the student's optional courses, and so asks for them. */
export function showsCourses(permissions: StudentDetailsPermissions): boolean {
  return (
    permissions.canViewOptionalCourses ||
    permissions.canManageOptionalCourseEnrollment ||
    permissions.canCollectOptionalCourseFees
  );
}

/** The student, then their enrollments only when the sheet shows courses; either failure fails the load. */
export async function loadStudentProfile(
  api: Pick<ApiClient, 'academicStudent' | 'courseEnrollments'>,
  token: string,
  studentId: number,
  withCourses: boolean,
): Promise<StudentProfileData> {
  const student = await api.academicStudent(token, studentId);
  const enrollments = withCourses ? await api.courseEnrollments(token, { studentId }) : [];
  return { student, enrollments };
}

/** The current enrolment is the first one the server lists. */
export function currentCycle(student: StudentDetails): StudentCycle | undefined {
  return student.academicCycles[0];
}

export type StudentActionKey = 'edit' | 'promote' | 'transfer' | 'fees';

export interface StudentAction {
  readonly key: StudentActionKey;
  readonly label: string;
  readonly colour: string;
}

const _actions: readonly (StudentAction & { readonly needsCycle: boolean })[] = [
  { key: 'edit', label: 'Edit', colour: '#3567e9', needsCycle: false },
  { key: 'promote', label: 'Promote', colour: '#0b8a72', needsCycle: true },
  { key: 'transfer', label: 'Transfer', colour: '#d17a16', needsCycle: true },
  // Opening the schedule needs no ability; collecting in it does.
  { key: 'fees', label: 'Fees', colour: '#0b9b8e', needsCycle: true },
];

/** The action row, in its order; an empty row is not shown. */
export function studentActions(
  student: StudentDetails,
  permissions: Pick<StudentDetailsPermissions, 'canEditStudent' | 'canPromoteStudent' | 'canTransferStudent'>,
): readonly StudentAction[] {
  const allowed: Record<StudentActionKey, boolean> = {
    edit: permissions.canEditStudent,
    promote: permissions.canPromoteStudent,
    transfer: permissions.canTransferStudent,
    fees: true,
  };
  const enrolled = currentCycle(student) !== undefined;
  return _actions
    .filter((action) => allowed[action.key] && (enrolled || !action.needsCycle))
    .map(({ key, label, colour }) => ({ key, label, colour }));
}

/** A value as sent, or nothing when it is missing or blank ("Not provided" in its place). */
export function shownValue(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

export const notProvided = 'Not provided';

/** The upper-cased first character of a name, "?" for an empty one. */
export function nameInitial(name: string): string {
  return name.charAt(0).toUpperCase() || '?';
}

function _roll(roll: number | undefined): string {
  return roll === undefined ? '-' : String(roll);
}

/** The header's placement: class and section, then session and roll. */
export function cycleLines(cycle: StudentCycle): { readonly place: string; readonly session: string } {
  return {
    place: `${cycle.levelName} • ${cycle.sectionName}`,
    session: `${cycle.yearName} • Roll ${_roll(cycle.rollNo)}`,
  };
}

/** One step of the academic journey: the session line carries the group when there is one. */
export function journeyLines(cycle: StudentCycle): { readonly place: string; readonly session: string } {
  const lines = cycleLines(cycle);
  const group = shownValue(cycle.group) === undefined ? '' : ` • ${cycle.group}`;
  return { place: lines.place, session: `${lines.session}${group}` };
}

/** The small text under one transfer: session and rolls, then who moved the student and why. */
export function transferNote(log: StudentTransferLog): string {
  const lines = [`${log.year} • Roll ${_roll(log.fromRollNo)} → ${_roll(log.toRollNo)}`];
  if (shownValue(log.transferredBy) !== undefined) lines.push(`Transferred by ${log.transferredBy}`);
  if (shownValue(log.remarks) !== undefined) lines.push(log.remarks ?? '');
  return lines.join('\n');
}

/** The colour of an enrollment's status chip. */
export function enrollmentStatusColour(status: string): string {
  if (status === 'active') return '#087f5b';
  if (status === 'completed') return '#3567e9';
  return '#b54708';
}

/** The lines under a course name: batch, fee plan and enrollment date, those that apply. */
export function enrollmentLines(enrollment: CourseEnrollment): readonly string[] {
  const lines: string[] = [];
  if (shownValue(enrollment.batchName) !== undefined) lines.push(enrollment.batchName ?? '');
  const plan = enrollment.feePlan;
  if (plan !== undefined) {
    lines.push(`${plan.feeType === 'one_time' ? 'One time' : 'Monthly'} • ৳${plan.amount.toFixed(2)}`);
  }
  if (shownValue(enrollment.enrolledOn) !== undefined) lines.push(`Enrolled ${enrollment.enrolledOn}`);
  return lines;
}

/** Whether a card offers "Collect course fee": an active enrollment with a fee plan. */
export function offersCourseFee(enrollment: CourseEnrollment, canCollect: boolean): boolean {
  return canCollect && enrollment.status === 'active' && enrollment.feePlan !== undefined;
}

/** The courses the student is actively enrolled in, which the enrollment form does not offer again. */
export function activeCourseIds(enrollments: readonly CourseEnrollment[]): ReadonlySet<number> {
  return new Set(enrollments.filter((item) => item.status === 'active').map((item) => item.courseId));
}

// ---- the flows that leave the sheet --------------------------------------------------------

/** What the flows need of the workspace and of the open sheet. */
export interface StudentDetailsHost {
  /** The workspace is still shown. */
  readonly isShown: () => boolean;
  /** The workspace's full reload. */
  readonly reload: () => Promise<void>;
  readonly message: (text: string) => void;
  /** Opens the sheet anew for this student, with a fresh load. */
  readonly showStudent: (student: StudentSummary) => void;
  /** The student form; completes once the form has closed and the workspace has followed up. */
  readonly openStudentForm: (student: StudentDetails) => Promise<void>;
}

/** Edit: the sheet gives way to the form, and opens again afterwards whatever the form did. */
export async function editFromDetails(
  host: StudentDetailsHost,
  summary: StudentSummary,
  student: StudentDetails,
): Promise<void> {
  await host.openStudentForm(student);
  if (host.isShown()) host.showStudent(summary);
}

/**
 * Promote or transfer: the page opened in the sheet's place; after a change the workspace
 * reloads and says so. The sheet is not opened again.
 */
export async function changeFromDetails(
  host: StudentDetailsHost,
  openPage: () => Promise<boolean | undefined>,
  successText: string,
): Promise<void> {
  const changed = await openPage();
  if (changed !== true || !host.isShown()) return;
  await host.reload();
  if (host.isShown()) host.message(successText);
}

export const promotedText = 'Student promoted successfully.';
export const transferredText = 'Student transferred successfully.';
export const enrolledText = 'Student enrolled successfully.';

/**
 * Enroll: the form opens over the sheet; after an enrollment the sheet, when still open,
 * closes and opens again with the new enrollment. The workspace is not reloaded.
 */
export async function enrollFromDetails(
  host: StudentDetailsHost,
  summary: StudentSummary,
  sheet: { readonly isOpen: () => boolean; readonly close: () => void },
  enroll: () => Promise<boolean>,
): Promise<void> {
  if (!(await enroll()) || !sheet.isOpen()) return;
  sheet.close();
  if (!host.isShown()) return;
  host.message(enrolledText);
  host.showStudent(summary);
}

/** The workspace's student form run: after a save it reloads, then confirms. */
export async function studentFormFromWorkspace(
  host: Pick<StudentDetailsHost, 'isShown' | 'reload' | 'message'>,
  openForm: () => Promise<boolean | undefined>,
  editing: boolean,
): Promise<void> {
  const saved = await openForm();
  if (saved !== true || !host.isShown()) return;
  await host.reload();
  if (host.isShown())
    host.message(editing ? 'Student updated successfully.' : 'Student created successfully.');
}

/**
 * A tap action that runs once at a time: taps while it runs are ignored, so a sheet that
 * is still opening is not opened twice.
 */
export function oneAtATime(action: () => Promise<unknown>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
