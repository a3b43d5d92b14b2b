/*
 * Tests the enrollment sheet in the browser against an API of spies that answer at once. Each test
 * opens the sheet, waits for the loaded choices or a notice, presses a button, and checks what was
 * sent, what is shown or what the sheet's promise completes with. Clean-up closes a sheet that a
 * test left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CourseBatch, CourseFeePlan, OptionalCourse } from '../models/optional_courses';
import { closeOverlays } from '../test/overlays';
import { renderPageStack } from '../test/page_stack_app';
import { SheetHosts } from '../widgets/sheet_hosts';
import { showStudentOptionalCourseEnrollment } from './student_course_enrollment_sheet';
import type { StudentCourseEnrollmentApi } from './student_course_enrollment_state';

const _courses = [
  OptionalCourse.fromJson({ id: 1, name: 'Robotics' }),
  OptionalCourse.fromJson({ id: 2, name: 'Debate Society' }),
];

/**
 * Plans are looked up by course id, and a course without an entry gets an empty list. The one
 * batch has 1 of 2 places taken, so it counts as open.
 */
function _api(plans: Record<number, readonly CourseFeePlan[]>) {
  return {
    optionalCourses: vi.fn(() => Promise.resolve(_courses)),
    optionalCourseBatches: vi.fn(() =>
      Promise.resolve([CourseBatch.fromJson({ id: 8, name: 'Morning', capacity: 2, enrollments_count: 1 })]),
    ),
    optionalCourseFeePlans: vi.fn((_token: string, courseId: number) =>
      Promise.resolve(plans[courseId] ?? []),
    ),
    enrollStudentInCourse: vi.fn(() => Promise.resolve()),
  };
}

/**
 * The returned promise settles when the sheet closes, not when it opens, so tests start it without
 * await and await it after the closing click.
 */
async function _open(api: ReturnType<typeof _api>, activeCourseIds: readonly number[] = []) {
  await renderPageStack(<SheetHosts />);
  return showStudentOptionalCourseEnrollment({
    activeCourseIds: new Set(activeCourseIds),
    api: api as unknown as StudentCourseEnrollmentApi,
    studentId: 41,
    studentName: 'Raisa Khan',
    token: 't',
  });
}

/**
 * Without exact, the name would also match 'Enrolling…', the label shown while saving.
 */
const _enroll = () => page.getByRole('button', { name: 'Enroll', exact: true });

afterEach(async () => {
  await closeOverlays();
});

describe('the student course enrollment sheet', () => {
  it('enrolls with the first course, its open batch and its first plan, and completes with true', async () => {
    const api = _api({ 1: [CourseFeePlan.fromJson({ id: 5, amount: 1500 })] });
    const result = _open(api);
    await expect.element(page.getByText('Raisa Khan')).toBeVisible();
    // The course, the batch and the fee plan, in their order on the sheet.
    const chosen = () =>
      [...document.querySelectorAll('ion-select')].map((select) => select.value as unknown);
    // Batches and plans load after the courses, so the three values are polled until 1, 8 and 5
    // are all chosen.
    await vi.waitFor(() => expect(chosen()).toEqual([1, 8, 5]));
    await userEvent.click(_enroll());
    expect(await result).toBe(true);
    expect(api.enrollStudentInCourse).toHaveBeenCalledWith('t', 41, 1, 8, 5);
  });

  it('says when a course has no fee plan, and sends nothing', async () => {
    const api = _api({});
    void _open(api, [1]);
    await expect
      .element(page.getByText('Create a fee plan for this course before enrollment.'))
      .toBeVisible();
    // Course 1 is already active, so course 2 is preselected and its plans are asked for.
    expect(api.optionalCourseFeePlans).toHaveBeenCalledWith('t', 2);
    // Enroll stays enabled without a plan; the click is what brings up the refusal.
    await userEvent.click(_enroll());
    await expect.element(page.getByText('This course needs a fee plan before enrollment.')).toBeVisible();
    expect(api.enrollStudentInCourse).not.toHaveBeenCalled();
  });

  it('offers nothing to a student enrolled in every course, and completes with false on Cancel', async () => {
    const result = _open(_api({}), [1, 2]);
    await expect.element(page.getByText('No new active course is available for this student.')).toBeVisible();
    await expect.element(_enroll()).toHaveAttribute('disabled');
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBe(false);
  });
});
