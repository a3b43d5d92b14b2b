/*
 * Renders the catalogue screen in a browser page, inside an Ionic app with a page stack and a
 * form-sheet host, and drives it by role, label and visible text as a user would. The API is a
 * stub of mocks made anew in each test, so a test can queue a single refusal or hold a request
 * open before the tap that triggers it. Checks then look at the page and at the recorded calls.
 * Reloads are seen through the call count of `optionalCourses`: one for the first load, two after
 * a change that refreshes the list.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PageStack } from '../app/page_stack';
import type { OptionalCourse } from '../models/optional_courses';
import { ApiException } from '../services/api_client';
import type { ApiClient } from '../services/api_client';
import { closeOverlays } from '../test/overlays';
import { AppTheme } from '../theme/app_theme';
import { FormSheetHost } from '../widgets/form_design';
import { OptionalCoursesScreen } from './optional_courses_screen';

/**
 * Builds a course from its id and name plus whatever a test cares about. The given fields are
 * spread last, so they win over the defaults, even when a field is passed as undefined. Because of
 * the cast, the compiler will not report a model field that is left out here.
 */
function _course(fields: Partial<OptionalCourse> & { id: number; name: string }): OptionalCourse {
  return {
    description: undefined,
    durationMonths: undefined,
    status: 'active',
    batchesCount: 0,
    enrollmentsCount: 0,
    ...fields,
  } as OptionalCourse;
}

/**
 * The order and values are part of many expectations. Course 1 is the one the first menu button
 * belongs to and the only one with a duration. Course 2 has an empty name and the status "Active"
 * with a capital, which does not count as active. Course 3 is inactive with a lower-case name. The
 * enrolments add up to 12 + 3 + 0 = 15.
 */
const _catalogue = [
  _course({
    id: 1,
    name: 'Spoken English',
    description: 'Conversation practice',
    durationMonths: 6,
    batchesCount: 1,
    enrollmentsCount: 12,
  }),
  _course({ id: 2, name: '', status: 'Active', batchesCount: 2, enrollmentsCount: 3 }),
  _course({ id: 3, name: 'chess club', status: 'inactive', enrollmentsCount: 0 }),
];

/**
 * The fields are typed as mocks rather than as API methods, so that tests can queue results and
 * read the recorded calls.
 */
interface _Stub {
  optionalCourses: ReturnType<typeof vi.fn>;
  saveOptionalCourse: ReturnType<typeof vi.fn>;
  deleteOptionalCourse: ReturnType<typeof vi.fn>;
}

/**
 * By default every call succeeds. Each load resolves to the same array, so a course stays listed
 * even after its delete went through; a test can therefore delete the first course twice in a row.
 */
function _stub(courses: readonly OptionalCourse[] = _catalogue): _Stub {
  return {
    optionalCourses: vi.fn(() => Promise.resolve(courses)),
    saveOptionalCourse: vi.fn(() => Promise.resolve()),
    deleteOptionalCourse: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Everything is permitted unless a test overrides a flag. The screen itself reads the create, edit
 * and delete flags; the others are only handed on to the details screen.
 */
const _allowed = {
  canCreateOptionalCourse: true,
  canEditOptionalCourse: true,
  canDeleteOptionalCourse: true,
  canManageOptionalCourseEnrollment: true,
  canCollectOptionalCourseFees: true,
  canViewOptionalCourseReport: true,
};

/**
 * The stub has just three methods, hence the cast through unknown; a call to any other API method
 * would throw. Awaiting this covers the rendering, not the first load, so tests wait for some
 * catalogue text before they read the DOM directly.
 */
async function _show(stub: _Stub, flags: Partial<typeof _allowed> = {}) {
  const screen = (
    <OptionalCoursesScreen
      api={stub as unknown as ApiClient}
      token="t0k3n"
      permissions={{ ..._allowed, ...flags }}
    />
  );
  await render(
    <IonApp className={AppTheme.light}>
      <PageStack first={screen} firstKey="courses" />
      <FormSheetHost />
    </IonApp>,
  );
}

/**
 * The anchors and the leading number keep the match to a pill: "1 Active" fits, while the "Active"
 * badge on a card and the heading "Optional courses" do not.
 */
function _pill(label: string) {
  return page.getByText(new RegExp(`^\\d+ ${label}$`));
}

/**
 * Keeps a request in flight until the test settles it, which gives time to look at the busy state
 * in between.
 */
function _deferred<T = void>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// Overlays outlive the rendered screen; each test starts without any.
afterEach(async () => {
  await closeOverlays();
});

describe('the course catalogue', () => {
  it('counts only "active" as active and sums the enrolled students', async () => {
    await _show(_stub());
    await expect.element(_pill('Courses')).toHaveTextContent('3 Courses');
    await expect.element(_pill('Active')).toHaveTextContent('1 Active');
    await expect.element(_pill('Enrolled')).toHaveTextContent('15 Enrolled');
    await expect.element(page.getByText('3 total')).toBeVisible();
    // Course 2 with its capitalised "Active" gets the inactive badge too, next to course 3.
    expect(document.querySelectorAll('.course-badge-inactive')).toHaveLength(2);
  });

  it('keeps "Add course" clear of the pill row above it', async () => {
    await _show(_stub());
    await expect.element(page.getByRole('button', { name: 'Add course' })).toBeVisible();
    // Both rectangles are read without an await between them, so they describe the same layout.
    // The gap is the top of the button minus the bottom of the pill row, in CSS pixels.
    const pills = document.querySelector('.courses-header-pills')!.getBoundingClientRect();
    const add = document.querySelector('.courses-header-add')!.getBoundingClientRect();
    expect(add.top - pills.bottom).toBeGreaterThanOrEqual(12);
  });

  it('shows a tile letter, counts without plural forms and months only with a duration', async () => {
    await _show(_stub());
    await expect.element(page.getByText('Spoken English')).toBeVisible();
    // The tiles are hidden from assistive technology, so they are looked up by class instead of by
    // role.
    const tiles = [...document.querySelectorAll('.course-tile')].map((tile) => tile.textContent);
    expect(tiles).toEqual(['S', '?', 'C']);
    // One inner list per card, so a missing duration shows up as a list of two entries instead of
    // three.
    const metas = [...document.querySelectorAll('.course-card')].map((card) =>
      [...card.querySelectorAll('.course-meta-item')].map((item) => item.textContent),
    );
    expect(metas).toEqual([
      ['1 batches', '12 students', '6 months'],
      ['2 batches', '3 students'],
      ['0 batches', '0 students'],
    ]);
  });

  // The flags are merged over the all-allowed set, so the empty object in the last row stands for
  // both permissions.
  it.each([
    [{ canEditOptionalCourse: false, canDeleteOptionalCourse: false }, []],
    [{ canEditOptionalCourse: true, canDeleteOptionalCourse: false }, ['Edit']],
    [{ canEditOptionalCourse: false, canDeleteOptionalCourse: true }, ['Delete']],
    [{}, ['Edit', 'Delete']],
  ])('offers the menu entries the flags allow: %o', async (flags, entries) => {
    await _show(_stub(), flags);
    await expect.element(page.getByText('Spoken English')).toBeVisible();
    const menus = page.getByRole('button', { name: 'Course actions' });
    // With no entry to offer, the cards carry no menu button and each of the three shows a chevron
    // instead. There is no menu to open, so the test ends here.
    if (entries.length === 0) {
      expect(menus.elements()).toHaveLength(0);
      expect(document.querySelectorAll('.course-chevron')).toHaveLength(3);
      return;
    }
    await userEvent.click(menus.first());
    // `elements()` reads the page once without retrying, so the menu has to be visible before its
    // entries are collected.
    await expect.element(page.getByRole('menuitem').first()).toBeVisible();
    expect(
      page
        .getByRole('menuitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual(entries);
  });

  it('without create permission offers no way to add a course', async () => {
    await _show(_stub([]), { canCreateOptionalCourse: false });
    await expect.element(page.getByText('Your course catalogue is empty')).toBeVisible();
    // The pattern covers both ways in: "Add course" in the header and "Add first course" in the
    // empty view.
    expect(page.getByRole('button', { name: /add/i }).elements()).toHaveLength(0);
  });

  it('keeps the old counts but shows only the error card when a reload fails', async () => {
    const stub = _stub();
    await _show(stub);
    await expect.element(_pill('Courses')).toHaveTextContent('3 Courses');
    // Queued only after the pill has shown 3, which proves that the first load is over. Queued
    // earlier, the rejection would hit that load instead of the reload after the delete.
    stub.optionalCourses.mockRejectedValueOnce(new ApiException('Server is down for maintenance.', 503));
    stub.deleteOptionalCourse.mockResolvedValueOnce(undefined);
    await userEvent.click(page.getByRole('button', { name: 'Course actions' }).first());
    await userEvent.click(page.getByRole('menuitem', { name: 'Delete' }));
    // Names match as case-insensitive substrings unless `exact` is set.
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect.element(page.getByText('Could not load courses', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Server is down for maintenance.')).toBeVisible();
    await expect.element(_pill('Courses')).toHaveTextContent('3 Courses');
    expect(document.querySelectorAll('.course-card')).toHaveLength(0);

    // An ApiException brings its own text to the card, whereas a plain network error falls back to
    // a general sentence. That sentence ends in a full stop, which tells it apart from the card's
    // title.
    stub.optionalCourses.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));
    await expect.element(page.getByText('Could not load courses.')).toBeVisible();
  });
});

describe('deleting a course', () => {
  // Opens the menu of the first course, picks Delete and stops at the open question, so the caller
  // decides between Cancel and Delete.
  async function _askToDelete(stub: _Stub) {
    await _show(stub);
    await userEvent.click(page.getByRole('button', { name: 'Course actions' }).first());
    await userEvent.click(page.getByRole('menuitem', { name: 'Delete' }));
    await expect.element(page.getByText('Delete course?')).toBeVisible();
    await expect
      .element(page.getByText('Delete Spoken English? This action cannot be undone.'))
      .toBeVisible();
  }

  it('asks first, and Cancel deletes nothing', async () => {
    const stub = _stub();
    await _askToDelete(stub);
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // The alert leaves the DOM only after its closing animation. Waiting for that means the answer
    // has been handled before the mocks are checked.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(stub.deleteOptionalCourse).not.toHaveBeenCalled();
    expect(stub.optionalCourses).toHaveBeenCalledTimes(1);
  });

  it('shows the course busy while its delete runs and starts no second one', async () => {
    const stub = _stub();
    const request = _deferred();
    stub.deleteOptionalCourse.mockReturnValueOnce(request.promise);
    await _askToDelete(stub);
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect.element(page.getByRole('status', { name: 'Deleting course' })).toBeVisible();
    // Three cards less the one being deleted, whose menu button has given way to the spinner.
    expect(page.getByRole('button', { name: 'Course actions' }).elements()).toHaveLength(2);
    request.resolve();
    await expect.element(page.getByText('Course deleted.')).toBeVisible();
    await expect.element(page.getByRole('status', { name: 'Deleting course' })).not.toBeInTheDocument();
    expect(stub.deleteOptionalCourse).toHaveBeenCalledTimes(1);
  });

  it('deletes on "Delete", says so and reloads; a refusal reloads nothing', async () => {
    const stub = _stub();
    await _askToDelete(stub);
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect.element(page.getByText('Course deleted.')).toBeVisible();
    expect(stub.deleteOptionalCourse).toHaveBeenCalledWith('t0k3n', 1);
    await vi.waitFor(() => expect(stub.optionalCourses).toHaveBeenCalledTimes(2));

    // Queued after the first delete has finished, so the refusal meets the second one. The count
    // of two loads must then stay as it is.
    stub.deleteOptionalCourse.mockRejectedValueOnce(new ApiException('This course has enrollments.', 422));
    await userEvent.click(page.getByRole('button', { name: 'Course actions' }).first());
    await userEvent.click(page.getByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect.element(page.getByText('This course has enrollments.')).toBeVisible();
    expect(stub.optionalCourses).toHaveBeenCalledTimes(2);
  });
});

describe('the course form', () => {
  it('refuses a blank name and sends nothing', async () => {
    const stub = _stub();
    await _show(stub);
    await userEvent.click(page.getByRole('button', { name: 'Add course' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Course name' }), '   ');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(page.getByText('Enter a course name')).toBeVisible();
    expect(stub.saveOptionalCourse).not.toHaveBeenCalled();
  });

  // "1e3" matters because `Number` would read it as 1000, yet it is not written as a whole number.
  it.each(['2.5', 'abc', '1e3'])(
    'refuses the duration %j under its field and sends nothing',
    async (duration) => {
      const stub = _stub();
      await _show(stub);
      await userEvent.click(page.getByRole('button', { name: 'Add course' }));
      await userEvent.fill(page.getByRole('textbox', { name: 'Course name' }), 'Drama Club');
      const field = page.getByRole('textbox', { name: 'Duration in months' });
      await userEvent.fill(field, duration);
      await userEvent.click(page.getByRole('button', { name: 'Save' }));
      await expect.element(page.getByText('Enter the duration as a whole number of months.')).toBeVisible();
      expect(stub.saveOptionalCourse).not.toHaveBeenCalled();
      // Correcting the field is enough to remove the message; Save is not pressed again.
      await userEvent.fill(field, '3');
      await expect
        .element(page.getByText('Enter the duration as a whole number of months.'))
        .not.toBeInTheDocument();
    },
  );

  // Surrounding blanks are dropped and a sign is accepted, so "-2" goes out as -2. A blank field
  // is no error: it is sent as undefined.
  it.each([
    [' 6 ', 6],
    ['-2', -2],
    ['', undefined],
    ['   ', undefined],
  ])('sends the duration %j as %s', async (duration, sent) => {
    const stub = _stub();
    await _show(stub);
    await userEvent.click(page.getByRole('button', { name: 'Add course' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Course name' }), '  Drama Club ');
    await userEvent.fill(page.getByRole('textbox', { name: 'Description' }), ' Stage plays ');
    await userEvent.fill(page.getByRole('textbox', { name: 'Duration in months' }), duration);
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    // The padding typed around name and description is gone. The undefined second argument is the
    // id, which a new course does not have yet, and a new course starts as "active".
    await vi.waitFor(() =>
      expect(stub.saveOptionalCourse).toHaveBeenCalledWith(
        't0k3n',
        undefined,
        'Drama Club',
        'Stage plays',
        'active',
        sent,
      ),
    );
  });

  it('keeps the status of an edited course and reloads after saving', async () => {
    const stub = _stub();
    await _show(stub);
    // Index 2 is the third card, the inactive course, so a status reset to "active" would be
    // noticed.
    await userEvent.click(page.getByRole('button', { name: 'Course actions' }).nth(2));
    await userEvent.click(page.getByRole('menuitem', { name: 'Edit' }));
    await expect.element(page.getByText('Edit optional course')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Course name' })).toHaveValue('chess club');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(stub.optionalCourses).toHaveBeenCalledTimes(2));
    // Course 3 has neither description nor duration: the first is sent as an empty string, the
    // second as undefined.
    expect(stub.saveOptionalCourse).toHaveBeenCalledWith('t0k3n', 3, 'chess club', '', 'inactive', undefined);
  });

  it('is busy while it saves: a second tap or Enter sends nothing', async () => {
    const stub = _stub();
    const request = _deferred();
    stub.saveOptionalCourse.mockReturnValueOnce(request.promise);
    await _show(stub);
    await userEvent.click(page.getByRole('button', { name: 'Add course' }));
    const name = page.getByRole('textbox', { name: 'Course name' });
    await userEvent.fill(name, 'Drama Club');
    const save = page.getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    await expect.element(save).toBeDisabled();
    // `force` skips the wait for the button to become enabled, which would otherwise time out
    // while the save is pending. The next line tries the keyboard route.
    await userEvent.click(save, { force: true });
    await userEvent.type(name, '{Enter}');
    expect(stub.saveOptionalCourse).toHaveBeenCalledTimes(1);
    request.resolve();
    // The sheet goes only once the held request has been resolved.
    await vi.waitFor(() => expect(document.querySelector('ion-modal.app-form-sheet')).toBeNull());
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    const stub = _stub();
    stub.saveOptionalCourse.mockRejectedValueOnce(new ApiException('The name has already been taken.', 422));
    await _show(stub);
    await userEvent.click(page.getByRole('button', { name: 'Add course' }));
    await userEvent.fill(page.getByRole('textbox', { name: 'Course name' }), 'Chess Club');
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    // The sheet stays open after a refusal, with the text intact and Save enabled again for
    // another try.
    await expect.element(page.getByText('The name has already been taken.')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Course name' })).toHaveValue('Chess Club');
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
