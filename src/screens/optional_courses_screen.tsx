import {
  IonButton,
  IonContent,
  IonIcon,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonInput,
  IonSpinner,
  IonTextarea,
  useIonAlert,
} from '@ionic/react';
import {
  addOutline,
  bookOutline,
  chevronForwardOutline,
  cloudOfflineOutline,
  ellipsisVerticalOutline,
  layersOutline,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { OptionalCourse } from '../models/optional_courses';
import { ApiException } from '../services/api_client';
import type { ApiClient } from '../services/api_client';
import { AppColors } from '../theme/app_colors';
import { AppFormSheet, FormDialogHeader, showAppFormSheet } from '../widgets/form_design';
import { useMessageBar } from '../widgets/message_bar';
import { useScreenLoad } from '../widgets/screen_load';
import { TapArea } from '../widgets/tap_area';
import { wholeNumberFrom } from '../utils/whole_number';
import './optional_courses_screen.css';

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  readonly canCreateOptionalCourse: boolean;
  readonly canEditOptionalCourse: boolean;
  readonly canDeleteOptionalCourse: boolean;
  readonly canManageOptionalCourseEnrollment: boolean;
  readonly canCollectOptionalCourseFees: boolean;
  readonly canViewOptionalCourseReport: boolean;
}

const _loadFailed = 'Could not load courses.';

/** The Optional Courses tab: the catalogue of paid optional courses. */
export function OptionalCoursesScreen(props: Props) {
  const { api, token, canCreateOptionalCourse, canEditOptionalCourse, canDeleteOptionalCourse } = props;
  const messages = useMessageBar();
  const [presentAlert] = useIonAlert();
  const [courses, setCourses] = useState<readonly OptionalCourse[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [menu, setMenu] = useState<{ course: OptionalCourse; event: Event } | undefined>(undefined);

  const {
    reload: load,
    refresh,
    isShown,
  } = useScreenLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        setLoading(true);
        setError(undefined);
        try {
          const list = await api.optionalCourses(token);
          if (isCurrent()) setCourses(list);
        } catch (failure) {
          if (isCurrent()) setError(failure instanceof ApiException ? failure.message : _loadFailed);
        } finally {
          if (isCurrent()) setLoading(false);
        }
      },
      [api, token],
    ),
  );

  const editCourse = async (course?: OptionalCourse) => {
    const saved = await showAppFormSheet<boolean>((sheet) => (
      <CourseFormSheet
        api={api}
        token={token}
        course={course}
        onClose={(result) => sheet.close(result)}
        onFailure={(message) => messages.replace(message)}
      />
    ));
    if (saved === true && isShown()) void load();
  };

  const confirmDelete = (course: OptionalCourse) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: 'Delete course?',
        message: `Delete ${course.name}? This action cannot be undone.`,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', cssClass: 'alert-button-filled' },
        ],
        onDidDismiss: (event) => resolve(event.detail.role === 'destructive'),
      });
    });

  const deleteCourse = async (course: OptionalCourse) => {
    if (!(await confirmDelete(course))) return;
    try {
      await api.deleteOptionalCourse(token, course.id);
    } catch (failure) {
      if (isShown() && failure instanceof ApiException) messages.replace(failure.message);
      return;
    }
    if (!isShown()) return;
    messages.replace('Course deleted.');
    void load();
  };

  const chooseMenu = (choice: 'edit' | 'delete') => {
    const course = menu?.course;
    setMenu(undefined);
    if (course === undefined) return;
    if (choice === 'edit') void editCourse(course);
    else void deleteCourse(course);
  };

  const activeCount = courses.filter((course) => course.status === 'active').length;
  const enrolledCount = courses.reduce((sum, course) => sum + course.enrollmentsCount, 0);
  const menuEntries: ReadonlyArray<readonly ['edit' | 'delete', string]> = [
    ...(canEditOptionalCourse ? [['edit', 'Edit'] as const] : []),
    ...(canDeleteOptionalCourse ? [['delete', 'Delete'] as const] : []),
  ];
  const hasMenu = menuEntries.length > 0;

  return (
    <IonContent className="courses-screen">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <_CourseOverviewHeader
        courseCount={courses.length}
        activeCount={activeCount}
        enrolledCount={enrolledCount}
        onCreate={canCreateOptionalCourse ? () => void editCourse() : undefined}
      />
      {loading ? (
        <div className="courses-loading" role="status" aria-label="Loading courses">
          <IonSpinner name="circular" />
        </div>
      ) : error !== undefined ? (
        <_CourseStateCard
          icon={cloudOfflineOutline}
          title="Could not load courses"
          message={error}
          action={{ label: 'Try again', run: () => void load() }}
        />
      ) : courses.length === 0 ? (
        <_CourseStateCard
          icon={bookOutline}
          title="Your course catalogue is empty"
          message="Create the first optional course, then add batches and a fee plan."
          action={
            canCreateOptionalCourse ? { label: 'Add first course', run: () => editCourse() } : undefined
          }
        />
      ) : (
        <section className="courses-list" aria-labelledby="course-catalogue-heading">
          <div className="courses-list-heading">
            <h2 id="course-catalogue-heading">Course catalogue</h2>
            <span className="courses-pill">{courses.length} total</span>
          </div>
          {courses.map((course) => (
            <_OptionalCourseCard
              key={course.id}
              course={course}
              onOpen={undefined}
              onMenu={hasMenu ? (event) => setMenu({ course, event }) : undefined}
            />
          ))}
        </section>
      )}
      <IonPopover
        isOpen={menu !== undefined}
        event={menu?.event}
        onDidDismiss={() => setMenu(undefined)}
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
  readonly activeCount: number;
  readonly enrolledCount: number;
  readonly onCreate: (() => void) | undefined;
}

function _CourseOverviewHeader({ courseCount, activeCount, enrolledCount, onCreate }: _HeaderProps) {
  return (
    <header className="courses-header">
      <div className="courses-header-title">
        <span className="courses-header-icon" aria-hidden="true">
          <IonIcon icon={bookOutline} />
        </span>
        <span>
          <h1>Optional courses</h1>
          <p>Skills beyond the regular classroom</p>
        </span>
      </div>
      <div className="courses-header-pills">
        <_OverviewPill icon={bookOutline} value={courseCount} label="Courses" />
        <_OverviewPill icon={layersOutline} value={activeCount} label="Active" />
        <_OverviewPill icon={peopleOutline} value={enrolledCount} label="Enrolled" />
      </div>
      {onCreate !== undefined && (
        <IonButton className="courses-header-add" onClick={onCreate}>
          <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
          Add course
        </IonButton>
      )}
    </header>
  );
}

function _OverviewPill({
  icon,
  value,
  label,
}: {
  readonly icon: string;
  readonly value: number;
  readonly label: string;
}) {
  return (
    <span className="courses-overview-pill">
      <IonIcon icon={icon} aria-hidden="true" />
      <strong>{value}</strong> {label}
    </span>
  );
}

interface _CardProps {
  readonly course: OptionalCourse;
  readonly onOpen: (() => void) | undefined;
  readonly onMenu: ((event: Event) => void) | undefined;
}

function _OptionalCourseCard({ course, onOpen, onMenu }: _CardProps) {
  const active = course.status === 'active';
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
            <_CourseMeta icon={layersOutline} text={`${course.batchesCount} batches`} />
            <_CourseMeta icon={peopleOutline} text={`${course.enrollmentsCount} students`} />
            {course.durationMonths !== undefined && (
              <_CourseMeta icon={timeOutline} text={`${course.durationMonths} months`} />
            )}
          </span>
        </span>
        {onMenu === undefined && (
          <IonIcon className="course-chevron" icon={chevronForwardOutline} aria-hidden="true" />
        )}
      </TapArea>
      {onMenu !== undefined && (
        <IonButton
          className="course-menu"
          fill="clear"
          shape="round"
          aria-label="Course actions"
          title="Course actions"
          onClick={(event) => onMenu(event.nativeEvent)}
        >
          <IonIcon slot="icon-only" icon={ellipsisVerticalOutline} aria-hidden="true" />
        </IonButton>
      )}
    </article>
  );
}

function _CourseMeta({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <span className="course-meta-item">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

interface _StateCardProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly action: { readonly label: string; readonly run: () => void } | undefined;
}

function _CourseStateCard({ icon, title, message, action }: _StateCardProps) {
  return (
    <div className="course-state-card" role={icon === cloudOfflineOutline ? 'alert' : undefined}>
      <IonIcon className="course-state-icon" icon={icon} aria-hidden="true" />
      <h2>{title}</h2>
      <p>{message}</p>
      {action !== undefined && <IonButton onClick={action.run}>{action.label}</IonButton>}
    </div>
  );
}

interface _FormProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly course: OptionalCourse | undefined;
  readonly onClose: (saved: boolean) => void;
  readonly onFailure: (message: string) => void;
}

function CourseFormSheet({ api, token, course, onClose, onFailure }: _FormProps) {
  const [name, setName] = useState(course?.name ?? '');
  const [description, setDescription] = useState(course?.description ?? '');
  const [duration, setDuration] = useState(
    course?.durationMonths === undefined ? '' : String(course.durationMonths),
  );
  // What the fields hold this instant: Ionic's input events reach React at default priority,
  // so a tap on Save in the same frame as the last keystroke may run before the redraw.
  const typed = useRef({ name, description, duration });
  const [nameError, setNameError] = useState(false);
  const [saving, setSaving] = useState(false);
  // Guards the request itself: a second tap or keyboard submit before the redraw sends nothing.
  const savingNow = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = async () => {
    if (savingNow.current) return;
    const { name, description, duration } = typed.current;
    if (name.trim() === '') {
      setNameError(true);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      await api.saveOptionalCourse(
        token,
        course?.id,
        name.trim(),
        description.trim(),
        course?.status ?? 'active',
        wholeNumberFrom(duration),
      );
      if (open.current) onClose(true);
    } catch (failure) {
      if (open.current && failure instanceof ApiException) onFailure(failure.message);
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void save();
  };

  return (
    <AppFormSheet
      header={
        <FormDialogHeader
          title={course === undefined ? 'Add optional course' : 'Edit optional course'}
          subtitle="Set the course name, description and duration."
          icon={bookOutline}
          color={AppColors.primary}
        />
      }
      actions={[
        <IonButton key="cancel" fill="clear" onClick={() => onClose(false)}>
          Cancel
        </IonButton>,
        <IonButton key="save" disabled={saving} onClick={() => void save()}>
          {saving && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
          Save
        </IonButton>,
      ]}
    >
      <div className="course-form">
        <IonInput
          className={nameError ? 'ion-invalid ion-touched' : undefined}
          fill="outline"
          label="Course name"
          labelPlacement="floating"
          errorText="Enter a course name"
          enterkeyhint="done"
          value={name}
          onKeyDown={submitOnEnter}
          onIonInput={(event) => {
            const value = event.detail.value ?? '';
            typed.current.name = value;
            setName(value);
            if (nameError && value.trim() !== '') setNameError(false);
          }}
        />
        <IonTextarea
          label="Description"
          labelPlacement="floating"
          fill="outline"
          rows={2}
          value={description}
          onIonInput={(event) => {
            typed.current.description = event.detail.value ?? '';
            setDescription(typed.current.description);
          }}
        />
        <IonInput
          fill="outline"
          label="Duration in months"
          labelPlacement="floating"
          inputmode="numeric"
          enterkeyhint="done"
          value={duration}
          onKeyDown={submitOnEnter}
          onIonInput={(event) => {
            typed.current.duration = event.detail.value ?? '';
            setDuration(typed.current.duration);
          }}
        />
      </div>
    </AppFormSheet>
  );
}
