/*
 * Shows the catalogue with its totals and lets a permitted user add, edit, delete or open a
 * course. An `OptionalCoursesState` object loads and deletes, and rendering reads the view that
 * comes with it. Opening a course and editing one both wait for the other page or sheet to finish
 * and then reload the list if the screen is still shown. One popover serves every card: it records
 * the choice, closes, and only then starts the edit or delete. The form sheet saves through the
 * API itself and reports back just whether it saved.
 */
import { useRef, useState } from 'react';
import { usePageStack } from '../app/page_stack';
import type { OptionalCoursesPermissions } from '../models/area_permissions';
import type { OptionalCourse } from '../models/optional_courses';
import type { ApiClient } from '../services/api_client';
import { AppColors } from '../theme/app_colors';
import { useScreenState } from '../utils/screen_state';
import { wholeNumberFrom } from '../utils/whole_number';
import { PullToRefresh } from '../widgets/app_page';
import { confirm } from '../widgets/confirm';
import { useForm } from '../widgets/form';
import { AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { add, book, chevronRight, group, layers, moreVert, schedule } from '../widgets/icons';
import { PlainIcon } from '../widgets/plain_icon';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPopover,
  IonSpinner,
  IonTextarea,
} from '../widgets/ionic';
import { IconCountPill } from '../widgets/icon_facts';
import { EmptyView, LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { SectionTitle } from '../widgets/section_title';
import { TapArea } from '../widgets/tap_area';
import type { OptionalCoursesApi } from './optional_courses_screen_state';
import { OptionalCoursesState } from './optional_courses_screen_state';
import { OptionalCourseDetailsScreen } from './optional_course_details_screen';
import './optional_courses_screen.css';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  /**
   * Three of the flags decide what this screen offers; the whole set is passed on to the details
   * screen.
   */
  readonly permissions: OptionalCoursesPermissions;
}

/** The Optional Courses tab: the catalogue of paid optional courses. */
export function OptionalCoursesScreen({ api, token, permissions }: Props) {
  const { canCreateOptionalCourse, canEditOptionalCourse, canDeleteOptionalCourse } = permissions;
  const messages = useMessageBar();
  // The first callback builds the state, the second starts the first load. Its promise is dropped
  // with `void`, since the outcome is read from the view.
  const [state, view] = useScreenState(
    () => new OptionalCoursesState(api, token),
    (catalogue) => void catalogue.load(),
  );
  // Holds the course whose menu is open together with the click that opened it, which the popover
  // uses to place itself. Undefined means closed.
  const [menu, setMenu] = useState<{ course: OptionalCourse; event: Event } | undefined>(undefined);
  const { courses } = view;
  const { push } = usePageStack();

  // Whatever changed inside (batches, enrollments) shows in the catalogue's counts.
  const openCourse = async (course: OptionalCourse) => {
    await push(() => (
      <OptionalCourseDetailsScreen api={api} token={token} course={course} {...permissions} />
    ));
    // The user may have left while the details page was open, so the reload is skipped when this
    // screen is no longer shown.
    if (state.isShown()) void state.load();
  };

  // Called without a course it adds a new one; with a course it edits that one.
  const editCourse = async (course?: OptionalCourse) => {
    const saved = await showAppFormSheet<boolean>((sheet) => (
      <CourseFormSheet api={api} token={token} course={course} onClose={(result) => sheet.close(result)} />
    ));
    // Only an explicit true reloads. Cancel yields false, and any other result leaves the list as
    // it is too.
    if (saved === true && state.isShown()) void state.load();
  };

  const deleteCourse = async (course: OptionalCourse) => {
    const confirmed = await confirm({
      header: 'Delete course?',
      message: `Delete ${course.name}? This action cannot be undone.`,
      confirmText: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    // The outcome is the text to show, or undefined when there is nothing to say. Unlike after an
    // edit, no reload is requested here, because the state's own delete takes care of it.
    const outcome = await state.deleteCourse(course);
    if (outcome !== undefined && state.isShown()) messages.replace(outcome);
  };

  // The chosen entry runs once the menu has gone: a dialog presented while the menu is still
  // closing may never show.
  const chosen = useRef<{ course: OptionalCourse; choice: 'edit' | 'delete' } | undefined>(undefined);
  // Takes the course out of the menu state before clearing it. The choice goes into a ref, so it
  // is there for `menuClosed` without waiting for another render.
  const chooseMenu = (choice: 'edit' | 'delete') => {
    const course = menu?.course;
    chosen.current = course === undefined ? undefined : { course, choice };
    setMenu(undefined);
  };
  // Runs after every dismissal, including a tap outside the menu. In that case no choice was
  // recorded, and all that happens is that the menu state is cleared to match the closed popover.
  const menuClosed = () => {
    setMenu(undefined);
    const entry = chosen.current;
    // Emptied before the action starts, so a later dismissal without a choice cannot repeat it.
    chosen.current = undefined;
    if (entry === undefined) return;
    if (entry.choice === 'edit') void editCourse(entry.course);
    else void deleteCourse(entry.course);
  };

  // Built from the permissions, with Edit ahead of Delete. With only the delete flag set, for
  // instance, the list is just the Delete entry.
  const menuEntries: ReadonlyArray<readonly ['edit' | 'delete', string]> = [
    ...(canEditOptionalCourse ? [['edit', 'Edit'] as const] : []),
    ...(canDeleteOptionalCourse ? [['delete', 'Delete'] as const] : []),
  ];
  // Without entries the cards receive no menu handler and draw a chevron in place of the button.
  const hasMenu = menuEntries.length > 0;

  // The header stands outside the load state, so its counts remain visible while a reload runs or
  // after it failed; three known courses still read "3 Courses" above the error card. `loaded` is
  // held back during loading, and `empty` is false as soon as there is a course.
  return (
    <IonContent className="courses-screen">
      <PullToRefresh onRefresh={() => state.load()} />
      <_CourseOverviewHeader
        courseCount={courses.length}
        activeCount={state.activeCount}
        enrolledCount={state.enrolledCount}
        onCreate={canCreateOptionalCourse ? () => void editCourse() : undefined}
      />
      <LoadState
        loading={view.loading}
        error={view.error}
        loaded={view.loaded && !view.loading}
        errorTitle="Could not load courses"
        retryLabel="Try again"
        onRetry={() => void state.load()}
        loadingLabel="Loading courses"
        card
        empty={
          courses.length === 0 && (
            <EmptyView
              card
              icon={book}
              title="Your course catalogue is empty"
              action={
                canCreateOptionalCourse
                  ? { label: 'Add first course', run: () => void editCourse() }
                  : undefined
              }
            >
              Create the first optional course, then add batches and a fee plan.
            </EmptyView>
          )
        }
      >
        <section className="courses-list" aria-labelledby="course-catalogue-heading">
          <SectionTitle id="course-catalogue-heading" title="Course catalogue" count={courses.length} />
          {courses.map((course) => (
            <_OptionalCourseCard
              key={course.id}
              course={course}
              deleting={view.deletingId === course.id}
              onOpen={() => void openCourse(course)}
              onMenu={hasMenu ? (event) => setMenu({ course, event }) : undefined}
            />
          ))}
        </section>
      </LoadState>
      <IonPopover
        isOpen={menu !== undefined}
        event={menu?.event}
        onDidDismiss={menuClosed}
        aria-label="Course actions"
      >
        <div className="course-menu-list" role="menu" aria-label="Course actions">
          {menuEntries.map(([choice, label]) => (
            <button
              key={choice}
              type="button"
              role="menuitem"
              className="course-menu-item"
              onClick={() => chooseMenu(choice)}
            >
              {label}
            </button>
          ))}
        </div>
      </IonPopover>
    </IonContent>
  );
}

interface _HeaderProps {
  readonly courseCount: number;
  /**
   * Counts the exact status "active": of "active", "Active" and "inactive", only the first is
   * included.
   */
  readonly activeCount: number;
  /**
   * The enrolments of all courses added up, such as 12 + 3 + 0 = 15.
   */
  readonly enrolledCount: number;
  /**
   * Undefined when the user may not create courses; the button is then left out rather than
   * disabled.
   */
  readonly onCreate: (() => void) | undefined;
}

/**
 * Keeps no state of its own: the numbers arrive ready-made, and the button only calls back to the
 * screen, which opens the form.
 */
function _CourseOverviewHeader({ courseCount, activeCount, enrolledCount, onCreate }: _HeaderProps) {
  return (
    <header className="courses-header">
      <div className="courses-header-title">
        <span className="courses-header-icon" aria-hidden="true">
          <IonIcon icon={book} />
        </span>
        <span>
          <h1>Optional courses</h1>
          <p>Skills beyond the regular classroom</p>
        </span>
      </div>
      <div className="courses-header-pills">
        <IconCountPill className="courses-overview-pill" icon={book} value={courseCount} label="Courses" />
        <IconCountPill className="courses-overview-pill" icon={layers} value={activeCount} label="Active" />
        <IconCountPill
          className="courses-overview-pill"
          icon={group}
          value={enrolledCount}
          label="Enrolled"
        />
      </div>
      {onCreate !== undefined && (
        <IonButton className="courses-header-add" onClick={onCreate}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Add course
        </IonButton>
      )}
    </header>
  );
}

interface _CardProps {
  readonly course: OptionalCourse;
  /** Its delete request runs: the menu gives way to a busy sign. */
  readonly deleting: boolean;
  readonly onOpen: (() => void) | undefined;
  /**
   * Takes the native DOM event, not React's wrapper, because it is handed to the popover as its
   * anchor. Undefined when the user has no menu entries.
   */
  readonly onMenu: ((event: Event) => void) | undefined;
}

/**
 * The menu button and the busy sign are siblings of the tap area, not children, so pressing the
 * menu does not also open the course. At most one of the two is drawn. The tile shows the first
 * letter in upper case; an empty name has no first character, so it falls back to "?".
 */
function _OptionalCourseCard({ course, deleting, onOpen, onMenu }: _CardProps) {
  // An exact, case-sensitive comparison, in step with the header's active count: "Active" gets the
  // inactive badge.
  const active = course.status === 'active';
  // A missing and an empty description are treated alike: neither leaves an empty line on the
  // card.
  const description = course.description ?? '';
  return (
    <article className="course-card">
      <TapArea className="course-card-main" onTap={onOpen}>
        <span className="course-tile" aria-hidden="true">
          {course.name.charAt(0).toUpperCase() || '?'}
        </span>
        <span className="course-card-text">
          <span className="course-card-title">
            <span className="course-name">{course.name}</span>
            <span
              className={active ? 'course-badge course-badge-active' : 'course-badge course-badge-inactive'}
            >
              {active ? 'Active' : 'Inactive'}
            </span>
          </span>
          {description !== '' && <span className="course-description">{description}</span>}
          <span className="course-meta">
            <_CourseMeta icon={layers} text={`${course.batchesCount} batches`} />
            <_CourseMeta icon={group} text={`${course.enrollmentsCount} students`} />
            {course.durationMonths !== undefined && (
              <_CourseMeta icon={schedule} text={`${course.durationMonths} months`} />
            )}
          </span>
        </span>
        {onMenu === undefined && <PlainIcon className="course-chevron" icon={chevronRight} />}
      </TapArea>
      {deleting && (
        <span className="course-menu course-deleting" role="status" aria-label="Deleting course">
          <IonSpinner name="circular" aria-hidden="true" />
        </span>
      )}
      {onMenu !== undefined && !deleting && (
        <IonButton
          className="course-menu"
          fill="clear"
          shape="round"
          aria-label="Course actions"
          title="Course actions"
          onClick={(event) => onMenu(event.nativeEvent)}
        >
          <IonIcon slot="icon-only" icon={moreVert} aria-hidden="true" />
        </IonButton>
      )}
    </article>
  );
}

/**
 * The caller supplies the finished text. Counts are joined to a fixed word without a singular
 * form, so one batch reads "1 batches".
 */
function _CourseMeta({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <span className="course-meta-item">
      <PlainIcon icon={icon} />
      {text}
    </span>
  );
}

interface _FormProps {
  /**
   * Narrower than the screen's full client: the form asks only for the optional-course calls.
   */
  readonly api: OptionalCoursesApi;
  readonly token: string;
  /**
   * Undefined means a new course.
   */
  readonly course: OptionalCourse | undefined;
  /**
   * True only after the server accepted the save; the Cancel button passes false.
   */
  readonly onClose: (saved: boolean) => void;
}

/**
 * A request can reach the server even when its answer is lost, so the text asks the user to reload
 * and look instead of claiming that nothing was saved.
 */
const _saveFailedText =
  'Could not save the course. Check your connection, then reload to see whether it was saved.';

/**
 * Edits plain strings and converts them when sending. An existing duration of 6 starts as "6" and
 * a missing one as an empty field. Submitting runs the check first, and the request goes out only
 * when no field has a message.
 */
function CourseFormSheet({ api, token, course, onClose }: _FormProps) {
  const form = useForm({
    initial: {
      name: course?.name ?? '',
      description: course?.description ?? '',
      duration: course?.durationMonths === undefined ? '' : String(course.durationMonths),
    },
    // Gives one message per field, or undefined when the field is fine. A name of blanks trims to
    // nothing and is refused. For the duration, "2.5" and "1e3" are refused, whereas "-2" and a
    // blank field pass.
    check: (values) => ({
      name: values.name.trim() === '' ? 'Enter a course name' : undefined,
      // An edit sends an absent duration as a cleared one: only an emptied field may clear it.
      duration:
        values.duration.trim() !== '' && wholeNumberFrom(values.duration) === undefined
          ? 'Enter the duration as a whole number of months.'
          : undefined,
    }),
    // A missing id makes this a new course. The form has no status field, so the course's present
    // status is sent back unchanged; otherwise editing an inactive course would switch it to
    // active.
    send: async (values) => {
      await api.saveOptionalCourse(
        token,
        course?.id,
        values.name.trim(),
        values.description.trim(),
        course?.status ?? 'active',
        wholeNumberFrom(values.duration),
      );
      // Reached only when the save has resolved. A rejection skips it, so the sheet stays open
      // with the typed values and shows the server's message or the general failure text.
      onClose(true);
    },
    failure: _saveFailedText,
  });

  // While a save runs, both buttons are disabled: a second tap cannot send the course again, and
  // Cancel cannot close the sheet before the result is known. Each input gets its value and
  // handlers from `form.text`, whose argument must match a key of the initial values.
  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={course === undefined ? 'Add optional course' : 'Edit optional course'}
          subtitle="Set the course name, description and duration."
          icon={book}
          color={AppColors.primary}
        />
      }
      actions={[
        <IonButton key="cancel" fill="clear" disabled={form.busy} onClick={() => onClose(false)}>
          Cancel
        </IonButton>,
        <IonButton key="save" disabled={form.busy} onClick={form.submit}>
          {form.busy && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
          Save
        </IonButton>,
      ]}
    >
      <div className="course-form">
        <IonInput
          fill="outline"
          label="Course name"
          labelPlacement="floating"
          enterkeyhint="done"
          {...form.text('name')}
        />
        <IonTextarea
          label="Description"
          labelPlacement="floating"
          fill="outline"
          rows={2}
          {...form.text('description', { multiline: true })}
        />
        <IonInput
          fill="outline"
          label="Duration in months"
          labelPlacement="floating"
          inputmode="numeric"
          enterkeyhint="done"
          {...form.text('duration')}
        />
      </div>
    </AppFormSheet>
  );
}
