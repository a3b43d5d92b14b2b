/*
 * Renders the academic screen in a real browser against a fake school and checks what a user sees:
 * student cards, permission tiles, search, filters, failures with retry, and paging. `_school`
 * builds the fake API, records each student page request and holds failures that a test can clear
 * before retrying. `_show` mounts the screen inside the Ionic app and page stack with chosen
 * permissions. Tests wait with `expect.element` or `expect.poll` before they read the document
 * directly, because a plain `querySelector` does not retry.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AcademicStudentsPage, StudentSummary } from '../models/academic';
import { AcademicOption, AcademicSummary } from '../models/academic';
import type { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_client';
import { AppTheme } from '../theme/app_theme';
import { PageStack } from '../app/page_stack';
import type { AcademicPermissions } from '../models/area_permissions';
import { AcademicScreen } from './academic_screen';

/**
 * The arguments of one student page request as the tests compare them, without the token.
 */
type _PageRequest = readonly [search: string, options: { page?: number; levelId?: number | undefined }];

/**
 * Ids run on from `from`, so pages never share a student. Id 1 has no name and id 2 has no roll,
 * which puts both special cases on the first page only; other rolls restart at 1 on each page.
 */
function _students(from: number, count: number): readonly StudentSummary[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    registrationNo: `2026${String(from + index).padStart(4, '0')}`,
    nameEnglish: from + index === 1 ? '' : `Student ${from + index}`,
    levelName: 'Class 1',
    sectionName: 'A',
    rollNo: from + index === 2 ? undefined : index + 1,
  }));
}

/** A school of `pages` pages of 20 students; `failPage` answers with a failure until it is cleared. */
function _school(options: { pages?: number; failFirstPage?: Error; failSummary?: Error } = {}) {
  const requests: _PageRequest[] = [];
  // Kept in a mutable object that is returned to the test: setting a field to undefined makes the
  // next call succeed, which is how the retry tests recover.
  const failures = { firstPage: options.failFirstPage, summary: options.failSummary };
  const pages = options.pages ?? 3;
  const api = {
    academicSummary: async () => {
      if (failures.summary !== undefined) throw failures.summary;
      // The count agrees with the pages served: 3 pages of 20 give 60 students.
      return AcademicSummary.fromJson({
        student_count: pages * 20,
        level_count: 2,
        section_count: 3,
        current_year: { id: 7, name: 'Session 2026' },
      });
    },
    academicYears: async () => [AcademicOption.fromJson({ id: 7, name: 'Session 2026', is_current: true })],
    academicLevels: async () => [AcademicOption.fromJson({ id: 1, name: 'Class 1' })],
    academicSections: async () => [AcademicOption.fromJson({ id: 3, name: 'A', level_id: 1 })],
    academicStudentsPage: async (_token: string, search: string, query: _PageRequest[1]) => {
      // Recorded before a failure can be thrown, so failed attempts count as requests too.
      requests.push([search, query]);
      const number = query.page ?? 1;
      if (number === 1 && failures.firstPage !== undefined) throw failures.firstPage;
      // Page 2 starts at (2 - 1) * 20 + 1 = 21 and holds ids 21 to 40. `lastPage` is what tells
      // the screen where the list ends.
      const answer: AcademicStudentsPage = {
        data: _students((number - 1) * 20 + 1, 20),
        currentPage: number,
        lastPage: pages,
      };
      return answer;
    },
  };
  // The cast is needed because only the methods listed above exist; a test that leads the screen
  // to call another one must add it here first.
  return { api: api as unknown as ApiClient, requests, failures };
}

const _noFlags: AcademicPermissions = {
  canCreateStudent: false,
  canEditStudent: false,
  canManageAttendance: false,
  canManageSessions: false,
  canCreateClass: false,
  canEditClass: false,
  canCreateSection: false,
  canEditSection: false,
  canPromoteStudent: false,
  canTransferStudent: false,
  canCollectFees: false,
  canViewOptionalCourses: false,
  canManageOptionalCourseEnrollment: false,
  canCollectOptionalCourseFees: false,
  canEnterMarks: false,
  canViewTranscript: false,
  canUpdateMarks: false,
};

/**
 * Starts from no permissions, so a test names just the flags it grants.
 */
async function _show(api: ApiClient, flags: Partial<AcademicPermissions> = {}) {
  await render(
    <IonApp className={AppTheme.light}>
      <PageStack
        firstKey="academic"
        first={<AcademicScreen api={api} token="token" permissions={{ ..._noFlags, ...flags }} />}
      />
    </IonApp>,
  );
}

/**
 * A function rather than a value, so that `expect.poll` counts the cards afresh on each try.
 */
const _rows = () => document.querySelectorAll('.student-card').length;

describe('AcademicScreen', () => {
  it('shows a student without a name as "?" and one without a roll as "Roll -"', async () => {
    const school = _school();
    await _show(school.api);
    await expect.element(page.getByText('Session 2026').first()).toBeVisible();
    // The first card is student 1, the one without a name; the text with "Roll -" below comes from
    // student 2.
    const first = document.querySelector('.student-card')!;
    expect(first.querySelector('.student-card-avatar')!.textContent).toBe('?');
    await expect.element(page.getByText('Class 1 • A • Roll -')).toBeVisible();
  });

  it.each([
    [{}, []],
    [{ canEnterMarks: true }, ['Marks Entry', 'Class Test Marks']],
    [{ canViewTranscript: true, canEditSection: true }, ['Transcript', 'Academic setup']],
    [{ canManageAttendance: true, canCreateStudent: true }, ['Attendance']],
  ])('with the flags %o shows the tiles %o', async (flags, tiles) => {
    await _show(_school().api, flags);
    await expect.element(page.getByRole('heading', { name: 'Students' })).toBeVisible();
    // Titles are read in document order, so the comparison covers the order of the tiles as well
    // as which ones appear.
    const titles = [...document.querySelectorAll('.academic-action-title')].map((item) => item.textContent);
    expect(titles).toEqual(tiles);
    // Creating students adds no tile but its own button. Testing for the key is enough because
    // every row lists only flags set to true.
    expect(document.querySelector('.academic-add') !== null).toBe('canCreateStudent' in flags);
  });

  it('shows the whole search hint at phone width', async () => {
    await _show(_school().api);
    await expect.element(page.getByText('Session 2026').first()).toBeVisible();
    const input = document.querySelector<HTMLInputElement>('.academic-search input')!;
    const style = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    // A canvas does not take its font from the page, so without this the hint would be measured in
    // the canvas default and the width would mean nothing.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const hint = context.measureText(input.placeholder).width;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    expect(input.placeholder).toBe('Name, class, section, roll or registration');
    expect(input.maxLength).toBe(100);
    expect(hint).toBeLessThanOrEqual(room);
  });

  it('searches only on the keyboard action or the arrow button, trimmed', async () => {
    const school = _school();
    await _show(school.api);
    await expect.element(page.getByText('Student 3', { exact: true })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Search students' });
    await userEvent.type(field, '  Karim ');
    // The single request is the one made on opening; typing alone must not add another.
    expect(school.requests).toHaveLength(1);
    await userEvent.keyboard('{Enter}');
    await userEvent.fill(field, ' Das');
    await userEvent.click(page.getByRole('button', { name: 'Search' }));
    // The empty search is the opening load, then one request follows for Enter and one for the
    // button, each without the spaces typed around the word.
    await expect.poll(() => school.requests.map(([search]) => search)).toEqual(['', 'Karim', 'Das']);
  });

  it('enables the section filter only once a class is chosen, and clears it with "All"', async () => {
    const school = _school();
    await _show(school.api);
    await expect.poll(_rows).toBe(20);
    // Skips the first select on the screen; the second filters by class and the third by section.
    const [, level, section] = [...document.querySelectorAll('ion-select')];
    expect(section?.disabled).toBe(true);
    await userEvent.click(page.elementLocator(level!));
    await userEvent.click(page.getByRole('radio', { name: 'Class 1' }));
    await expect.poll(() => section?.disabled).toBe(false);
    await expect.poll(() => school.requests.at(-1)?.[1].levelId).toBe(1);
    // A tap on the field while the last choice's popover is still closing opens nothing.
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
    await userEvent.click(page.elementLocator(level!));
    await userEvent.click(page.getByRole('radio', { name: 'All' }));
    await expect.poll(() => section?.disabled).toBe(true);
    expect(school.requests.at(-1)?.[1]).toMatchObject({ levelId: undefined, sectionId: undefined });
  });

  it('reports a failed first page with a way to retry, never as "no students"', async () => {
    const school = _school({ failFirstPage: new ApiException('The student list is unavailable.', 500) });
    await _show(school.api);
    await expect.element(page.getByText('The student list is unavailable.')).toBeVisible();
    // Checked only after the error text is visible, since the sentence would also be absent while
    // the list is still loading.
    expect(document.body.textContent).not.toContain('No students match the selected filters.');
    school.failures.firstPage = undefined;
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('Student 3', { exact: true })).toBeVisible();
  });

  it('shows the error face when the first opening fails, and loads again on "Try again"', async () => {
    // Unlike the `ApiException` above, whose own message is shown, this error's text is replaced
    // by the screen's general sentence.
    const school = _school({ failSummary: new TypeError('Failed to fetch') });
    await _show(school.api);
    await expect.element(page.getByText('Could not load academic data.')).toBeVisible();
    school.failures.summary = undefined;
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('CAMPUS OVERVIEW')).toBeVisible();
  });

  it('appends one page at a time as the end comes near, and stops after the last', async () => {
    const school = _school({ pages: 3 });
    await _show(school.api);
    await expect.poll(_rows).toBe(20);
    // `ion-content` scrolls an inner element, so setting `scrollTop` on the host would not move
    // the list.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Waiting for each page before scrolling again matters: the list grows from 20 to 40 to 60
    // rows, and `scrollHeight` has to be read anew to reach the new end.
    for (const rows of [40, 60]) {
      scroller.scrollTop = scroller.scrollHeight;
      await expect.poll(_rows).toBe(rows);
    }
    scroller.scrollTop = scroller.scrollHeight;
    // A request that must not happen cannot be polled for, so a fixed pause gives an unwanted
    // fourth one time to show up in the record.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(school.requests.map(([, query]) => query.page)).toEqual([1, 2, 3]);
  });
});
