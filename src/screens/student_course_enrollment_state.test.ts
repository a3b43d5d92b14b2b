/*
 * Tests the enrollment state without a screen: which courses and batches it offers, what it
 * preselects, what it sends and which text it shows on failure. The API's calls stay pending until
 * a test answers or fails them by method name, so the view can be checked between two answers. The
 * order of answers follows the state's own requests: courses first, then batches and plans for the
 * chosen course, then the enrollment.
 */
import { describe, expect, it } from 'vitest';
import { CourseBatch, CourseFeePlan, OptionalCourse } from '../models/optional_courses';
import { ApiException } from '../services/api_client';
import { HeldAnswers } from '../test/held_answers';
import type { StudentCourseEnrollmentApi } from './student_course_enrollment_state';
import { enrollFailedText } from './course_enrollment_send';
import {
  coursesFailedText,
  feePlanOptionText,
  needsPlanText,
  optionsFailedText,
  selectCourseText,
  StudentCourseEnrollmentState,
} from './student_course_enrollment_state';

const course = (id: number, status = 'active') =>
  OptionalCourse.fromJson({ id, name: `Course ${id}`, status });
const batch = (id: number, json: Record<string, unknown> = {}) =>
  CourseBatch.fromJson({ id, name: `Batch ${id}`, ...json });
/**
 * amount is unknown so that both numbers and numeric strings such as '800.5' can be given.
 */
const plan = (id: number, fee_type = 'monthly', amount: unknown = 1500) =>
  CourseFeePlan.fromJson({ id, fee_type, amount });

/**
 * The ids are the courses the student already has. A test that needs two cases calls this twice,
 * since each call makes its own state and its own held calls.
 */
function setUp(activeCourseIds: readonly number[] = []) {
  const held = new HeldAnswers<StudentCourseEnrollmentApi>();
  const state = new StudentCourseEnrollmentState(held.api, 't', {
    studentId: 41,
    activeCourseIds: new Set(activeCourseIds),
  });
  state.attach();
  return { held, state };
}

/**
 * Brings the state to course 1 with no batch and plan 7 chosen. loadCourses is not awaited,
 * because it cannot end before the answers below are given.
 */
async function ready(held: HeldAnswers<StudentCourseEnrollmentApi>, state: StudentCourseEnrollmentState) {
  void state.loadCourses();
  await held.answer('optionalCourses', [course(1)]);
  await held.answer('optionalCourseBatches', []);
  await held.answer('optionalCourseFeePlans', [plan(7)]);
}

describe('the courses on offer', () => {
  it('offers exactly active courses without an active enrollment, and preselects the first with its first open batch and plan', async () => {
    const { held, state } = setUp([2]);
    void state.loadCourses();
    await held.answer('optionalCourses', [
      course(1, 'Active'),
      course(2),
      course(3),
      course(4, 'inactive'),
      course(5),
    ]);
    // Course 1 is out for its status 'Active', which is not exactly 'active', course 2 for the
    // active enrollment and course 4 as inactive; 3 and 5 remain, and 3 is chosen.
    expect(state.view).toMatchObject({ loading: false, courseId: 3, loadingOptions: true });
    expect(state.view.courses.map((item) => item.id)).toEqual([3, 5]);
    // Batch 10 is inactive and 11 is full at 30 of 30; 12 has one place left and 13 states no
    // capacity, so these two are offered.
    await held.answer('optionalCourseBatches', [
      batch(10, { status: 'inactive' }),
      batch(11, { capacity: 30, enrollments_count: 30 }),
      batch(12, { capacity: 30, enrollments_count: 29 }),
      batch(13),
    ]);
    await held.answer('optionalCourseFeePlans', [plan(7, 'one_time', '800'), plan(8)]);
    expect(state.view.batches.map((item) => item.id)).toEqual([12, 13]);
    expect(state.view).toMatchObject({ batchId: 12, feePlanId: 7, loadingOptions: false });
  });

  it('starts on "No batch" when the course offers none, and offers nothing when every course is taken', async () => {
    const { held, state } = setUp();
    await ready(held, state);
    expect(state.view).toMatchObject({ batchId: undefined, feePlanId: 7 });

    const taken = setUp([1]);
    void taken.state.loadCourses();
    await taken.held.answer('optionalCourses', [course(1)]);
    expect(taken.state.view).toMatchObject({ loading: false, courses: [], courseId: undefined });
    // With no course chosen there is nothing to load options for.
    expect(taken.held.calls('optionalCourseBatches')).toEqual([]);
  });

  // An ApiException shows its own message; an error without a server answer gets the general text.
  it.each([
    ['a server refusal', new ApiException('Forbidden.', 403), 'Forbidden.'],
    ['no answer', new TypeError('Failed to fetch'), coursesFailedText],
  ])('leaves loading with %s on the error line', async (_case, error, text) => {
    const { held, state } = setUp();
    void state.loadCourses();
    await held.fail('optionalCourses', error);
    expect(state.view).toMatchObject({ loading: false, courses: [], error: text });
  });

  it("drops a late answer for a course no longer chosen, and only the chosen course's load ends", async () => {
    const { held, state } = setUp();
    void state.loadCourses();
    await held.answer('optionalCourses', [course(1), course(2)]);
    void state.chooseCourse(2);
    // The oldest pending call is answered first, so these two answers belong to course 1. They
    // change nothing, and loadingOptions stays true until course 2's own answers arrive.
    await held.answer('optionalCourseBatches', [batch(10)]);
    await held.answer('optionalCourseFeePlans', [plan(7)]);
    expect(state.view).toMatchObject({ courseId: 2, batches: [], feePlans: [], loadingOptions: true });
    await held.answer('optionalCourseBatches', [batch(20)]);
    await held.answer('optionalCourseFeePlans', [plan(8)]);
    expect(state.view).toMatchObject({ courseId: 2, batchId: 20, feePlanId: 8, loadingOptions: false });
  });

  it.each([
    ['a server refusal', new ApiException('Course not found.', 404), 'Course not found.'],
    ['no answer', new TypeError('Failed to fetch'), optionsFailedText],
  ])("says %s for the course's options, never an empty result alone", async (_case, error, text) => {
    const { held, state } = setUp();
    void state.loadCourses();
    await held.answer('optionalCourses', [course(1)]);
    await held.fail('optionalCourseBatches', error);
    await held.answer('optionalCourseFeePlans', [plan(7)]);
    // One failed request is enough: the plan that did arrive is not shown either, and the error
    // explains why there is none.
    expect(state.view).toMatchObject({ error: text, feePlans: [], loadingOptions: false });
  });

  it('reads a plan as monthly unless it is one time, with two decimals and no grouping', () => {
    // The string '800.5' is padded to 800.50, and 'weekly', being neither of the two known types,
    // reads as Monthly.
    expect(
      [plan(1, 'monthly', 1500), plan(2, 'one_time', '800.5'), plan(3, 'weekly', 20)].map(feePlanOptionText),
    ).toEqual(['Monthly — ৳1500.00', 'One time — ৳800.50', 'Monthly — ৳20.00']);
  });
});

describe('enrolling', () => {
  it('refuses without a course or a plan and sends nothing', async () => {
    const none = setUp([1]);
    void none.state.loadCourses();
    await none.held.answer('optionalCourses', [course(1)]);
    expect(await none.state.save()).toBe(false);
    expect(none.state.view.error).toBe(selectCourseText);

    const { held, state } = setUp();
    void state.loadCourses();
    await held.answer('optionalCourses', [course(1)]);
    await held.answer('optionalCourseBatches', [batch(10)]);
    await held.answer('optionalCourseFeePlans', []);
    // Batch 10 was there to choose, yet without a plan the save is refused before a call is made.
    expect(await state.save()).toBe(false);
    expect(state.view.error).toBe(needsPlanText);
    expect(held.calls('enrollStudentInCourse')).toEqual([]);
  });

  it('sends once with the batch chosen, or none for "No batch"', async () => {
    const { held, state } = setUp();
    void state.loadCourses();
    await held.answer('optionalCourses', [course(1)]);
    await held.answer('optionalCourseBatches', [batch(10)]);
    await held.answer('optionalCourseFeePlans', [plan(7), plan(8)]);
    // Replaces the preselected batch 10 and plan 7, so the arguments prove that the later choices
    // are sent.
    state.setBatch(undefined);
    state.setFeePlan(8);
    const saving = state.save();
    // The first save is still pending, so this one returns false at once and adds no call.
    expect(await state.save()).toBe(false);
    expect(state.view.saving).toBe(true);
    expect(held.calls('enrollStudentInCourse').map((call) => call.args)).toEqual([
      ['t', 41, 1, undefined, 8],
    ]);
    await held.answer('enrollStudentInCourse', undefined);
    expect(await saving).toBe(true);
  });

  it.each([
    [
      'a server refusal',
      new ApiException('Raisa Khan is already enrolled in Course 1.', 422),
      'Raisa Khan is already enrolled in Course 1.',
    ],
    ['no answer', new TypeError('Failed to fetch'), enrollFailedText],
  ])('keeps the sheet with %s on the error line', async (_case, error, text) => {
    const { held, state } = setUp();
    await ready(held, state);
    const saving = state.save();
    await held.fail('enrollStudentInCourse', error);
    expect(await saving).toBe(false);
    // The choices survive the failure, so the same enrollment can be tried again.
    expect(state.view).toMatchObject({ error: text, saving: false, courseId: 1, feePlanId: 7 });
  });
});
