/*
 * Runs the course details page in a real browser against a fake API and checks which buttons, menu
 * entries and tabs each permission brings. The fixtures hold one case for each rule: a full, a
 * closed and a nearly full batch, and enrollments with and without a plan or an active status.
 * Each test mounts the page through _show with just the flags it needs, then works through it by
 * role and label as a user would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CourseBatch, CourseEnrollment, CourseFeePlan, OptionalCourse } from '../models/optional_courses';
import { closeOverlays } from '../test/overlays';
import { renderPageStack } from '../test/page_stack_app';
import { SheetHosts } from '../widgets/sheet_hosts';
import type { CourseDetailsApi, CourseDetailsPermissions } from './optional_course_details_state';
import { OptionalCourseDetailsScreen } from './optional_course_details_screen';

/**
 * The starting point with every permission off. _show spreads a test's own flags after this, so
 * each test names just what it turns on.
 */
const _none: CourseDetailsPermissions = {
  canCreateOptionalCourse: false,
  canEditOptionalCourse: false,
  canDeleteOptionalCourse: false,
  canManageOptionalCourseEnrollment: false,
  canCollectOptionalCourseFees: false,
  canViewOptionalCourseReport: false,
};

/**
 * One batch for each outcome of the enrollment rule: 30 of 30 places taken, inactive, and 29 of 30
 * with one place left.
 */
const _batches = [
  CourseBatch.fromJson({ id: 1, name: 'Full', capacity: 30, enrollments_count: 30 }),
  CourseBatch.fromJson({ id: 2, name: 'Closed', status: 'inactive' }),
  CourseBatch.fromJson({ id: 3, name: 'Almost', capacity: 30, enrollments_count: 29 }),
];
const _student = (id: number, status: string, plan: unknown) =>
  CourseEnrollment.fromJson({
    id,
    status,
    course: { name: 'Robotics' },
    student: { name_english: `Student ${id}`, registration_no: `R-${id}` },
    fee_plan: plan,
  });
/**
 * Only the first is both active and on a plan. The second lacks the plan and the third is no
 * longer active, so each fails the collection rule for a single reason.
 */
const _enrollments = [
  _student(1, 'active', { id: 5, fee_type: 'one_time', amount: 800 }),
  _student(2, 'active', null),
  _student(3, 'completed', { id: 6, amount: 500 }),
];

/**
 * The report promise never settles, so no report figures can appear in these tests. A new set of
 * mocks per call keeps the call counts of one test out of the next.
 */
function _api() {
  return {
    optionalCourseBatches: vi.fn(() => Promise.resolve(_batches)),
    optionalCourseFeePlans: vi.fn(() =>
      Promise.resolve([CourseFeePlan.fromJson({ id: 5, fee_type: 'one_time' })]),
    ),
    courseEnrollments: vi.fn(() => Promise.resolve(_enrollments)),
    courseReport: vi.fn(() => new Promise(() => undefined)),
  };
}

async function _show(api: ReturnType<typeof _api>, flags: Partial<CourseDetailsPermissions>) {
  const course = OptionalCourse.fromJson({ id: 3, name: 'Robotics', description: '' });
  const screen = (
    <OptionalCourseDetailsScreen
      api={api as unknown as CourseDetailsApi}
      token="t"
      course={course}
      {..._none}
      {...flags}
    />
  );
  const stack = await renderPageStack(<SheetHosts />);
  void stack.push(() => screen);
  // The push is not awaited, so this wait is what tells a test that the lists have loaded and the
  // setup tab has replaced the loading view.
  await expect.element(page.getByText('Batches', { exact: true })).toBeVisible();
}

afterEach(async () => {
  await closeOverlays();
});

describe('the course details by permission', () => {
  it('without any flag: three tabs, no menus or buttons, and a report that is never asked for', async () => {
    const api = _api();
    await _show(api, {});
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((tab) => tab.textContent),
    ).toEqual(['Setup', 'Students', 'Report']);
    // One pattern covers both the menu buttons ("Batch actions", "Fee plan actions") and the
    // create buttons ("Add batch", "Add fee plan").
    expect(page.getByRole('button', { name: /actions|Add/ }).elements()).toHaveLength(0);
    await expect.element(page.getByText('One Time')).toBeVisible();
    await userEvent.click(page.getByRole('tab', { name: 'Students' }));
    await expect.element(page.getByText('Student 1')).toBeVisible();
    expect(page.getByRole('button', { name: /Enroll|Collect|Enrollment status/ }).elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('tab', { name: 'Report' }));
    await expect
      .element(page.getByText('You do not have permission to view Optional Course reports.'))
      .toBeVisible();
    expect(page.getByRole('button', { name: /year/ }).elements()).toHaveLength(0);
    // Checked last, after the report tab has been opened, so it covers opening the tab as well as
    // the first load.
    expect(api.courseReport).not.toHaveBeenCalled();
  });

  it('offers "Enroll student" only on an open batch, and leaves the menu of a full or closed one empty', async () => {
    await _show(_api(), { canManageOptionalCourseEnrollment: true });
    const menus = page.getByRole('button', { name: 'Batch actions' });
    // The button depends on the permission alone, so all three batches have one, even where its
    // menu turns out empty.
    expect(menus.elements()).toHaveLength(3);
    const entries = async (index: number) => {
      await userEvent.click(menus.nth(index));
      // Waits for the menu itself rather than for an entry, because two of the three menus have
      // none.
      await expect.element(page.getByRole('menu')).toBeInTheDocument();
      const found = page
        .getByRole('menuitem')
        .elements()
        .map((item) => item.textContent);
      await userEvent.keyboard('{Escape}');
      // The next menu opens only once this one has gone.
      await vi.waitFor(() => expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull());
      return found;
    };
    expect(await entries(0)).toEqual([]);
    expect(await entries(1)).toEqual([]);
    expect(await entries(2)).toEqual(['Enroll student']);
  });

  it('offers "Collect" only on an active enrollment with a plan, and the status menu only the other statuses', async () => {
    await _show(_api(), { canManageOptionalCourseEnrollment: true, canCollectOptionalCourseFees: true });
    await userEvent.click(page.getByRole('tab', { name: 'Students' }));
    await expect.element(page.getByText('Student 1')).toBeVisible();
    const card = (name: string) => page.getByRole('article', { name });
    expect(card('Student 1').getByRole('button', { name: 'Collect' }).elements()).toHaveLength(1);
    expect(card('Student 2').getByRole('button', { name: 'Collect' }).elements()).toHaveLength(0);
    expect(card('Student 3').getByRole('button', { name: 'Collect' }).elements()).toHaveLength(0);
    await expect.element(card('Student 2').getByText('No fee plan assigned')).toBeVisible();
    // This button above the list depends only on the permission, unlike the "Collect" button on
    // each card.
    await expect.element(page.getByRole('button', { name: 'Collect fee' })).toBeVisible();
    await userEvent.click(card('Student 3').getByRole('button', { name: 'Enrollment status' }));
    await expect.element(page.getByRole('menu')).toBeInTheDocument();
    // Student 3 is completed, so the two statuses left to offer are active and cancelled.
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual(['Mark active', 'Cancel enrollment']);
  });
});
