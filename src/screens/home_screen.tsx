/*
 * Draws the signed-in user's home from the view that HomeScreenState publishes, and sends the
 * user's actions back to that state. HomeScreen builds the frame of drawer, header and bottom bar,
 * and _Body fills it with the portal, a loading or error page, or the open tab. Tabs don't change
 * the view themselves: they call the callbacks they are given, the state changes, and the new view
 * flows down again. Editing the own profile runs beside this in a dialog, which reports back
 * whether it saved, and only then does the home reload.
 */
import type { ComponentType, ReactNode } from 'react';
import { Fragment, useId, useLayoutEffect, useRef, useState } from 'react';
import type { AppUser } from '../models/app_user';
import {
  academicPermissions,
  accountsPermissions,
  enquiriesPermissions,
  feesPermissions,
  optionalCoursesPermissions,
} from '../models/area_permissions';
import type { ClassStudentCount, DashboardData } from '../models/dashboard_data';
import type { ApiClient } from '../services/api_client';
import { AppColors } from '../theme/app_colors';
import { money } from '../utils/money';
import { useScreenState } from '../utils/screen_state';
import { PullToRefresh } from '../widgets/app_page';
import { BrandLogo } from '../widgets/brand_logo';
import { useForm, useOneAtATime } from '../widgets/form';
import {
  accountBalance,
  accountBalanceFill,
  arrowForward,
  barChart,
  call,
  edit,
  gridView,
  gridViewFill,
  locationOn,
  logout,
  mail,
  menuBook,
  menuBookFill,
  payments,
  person,
  personFill,
  phoneInTalk,
  phoneInTalkFill,
  receiptLong,
  receiptLongFill,
  refresh,
  school,
  schoolFill,
  verifiedUser,
} from '../widgets/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonSpinner,
  IonToolbar,
  useIonModal,
} from '../widgets/ionic';
import { lazyScreen } from '../widgets/load_boundary';
import { LoadState } from '../widgets/load_state';
import { useMessageBar } from '../widgets/message_bar';
import { SectionTitle } from '../widgets/section_title';
import { SheetHosts } from '../widgets/sheet_hosts';
import { avatarInitial, UserAvatar } from '../widgets/user_avatar';
import type { HomeAnswer } from './home_answer';
import type { HomeView, ProfileFields } from './home_screen_state';
import {
  academicTab,
  accountsTab,
  dashboardTab,
  enquiriesTab,
  feesTab,
  headerBranding,
  headerTitleLayout,
  HomeScreenState,
  optionalCoursesTab,
  profileFields,
  profileTab,
  tabLabel,
  tabTitle,
} from './home_screen_state';
import '../theme/taka_sign.css';
import './home_screen.css';

// The portal and each area's screen download when first drawn: the dashboard draws without them.
// An area switches from the placeholder by changing its own line.
const PortalScreen = _inPage(() => import('./portal_screen').then((portal) => portal.PortalScreen));
const AcademicScreen = _inPage(() => import('./academic_screen').then((area) => area.AcademicScreen));
const EnquiriesScreen = _inPage(() => import('./enquiries_screen').then((area) => area.EnquiriesScreen));
const FeesScreen = _inPage(() => import('./fees_screen').then((area) => area.FeesScreen));
const OptionalCoursesScreen = _inPage(() =>
  import('./optional_courses_screen').then((area) => area.OptionalCoursesScreen),
);
const AccountsScreen = _inPage(() => import('./accounts_screen').then((area) => area.AccountsScreen));

/**
 * Has to stay a function declaration: the constants above call it while the module is still being
 * evaluated, when a constant defined here could not be read yet. The type parameter carries the
 * props of the loaded screen through, so the lazy screens are still checked where they are drawn.
 */
function _inPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(load, { inPage: true });
}

// Components of this file that hold state are named without a leading underscore, since
// the hooks lint recognises components only by their capital letter; none is exported.

interface Props {
  readonly api: ApiClient;
  readonly token: string;
  /**
   * Goes to HomeScreenState. The sign-out buttons call the state's logout and not this function
   * directly.
   */
  readonly onLogout: () => Promise<void>;
  /** The first load's answer, when the start-up has already asked for it. */
  readonly firstAnswer?: Promise<HomeAnswer> | undefined;
}

/**
 * Keyed by the tab constants, so the order of the lines doesn't matter. A new tab needs an entry
 * here, otherwise _tabIcon gives it the profile icon.
 */
const _tabIcons: Readonly<Record<number, { readonly outline: string; readonly filled: string }>> = {
  [dashboardTab]: { outline: gridView, filled: gridViewFill },
  [academicTab]: { outline: school, filled: schoolFill },
  [enquiriesTab]: { outline: phoneInTalk, filled: phoneInTalkFill },
  [feesTab]: { outline: receiptLong, filled: receiptLongFill },
  [optionalCoursesTab]: { outline: menuBook, filled: menuBookFill },
  [accountsTab]: { outline: accountBalance, filled: accountBalanceFill },
  [profileTab]: { outline: person, filled: personFill },
};

/** The signed-in user's home: the staff workspace, or the portal for students and guardians. */
export function HomeScreen({ api, token, onLogout, firstAnswer }: Props) {
  const messages = useMessageBar();
  // The first function builds the state object, the second starts its load. Everything drawn below
  // comes from the view or from the state's visibleTabs.
  const [state, view] = useScreenState(
    () => new HomeScreenState({ api, token, onLogout, messages, firstAnswer }),
    (home) => void home.load(),
  );
  // The ids link the drawer to its button and to the page it belongs to. useId makes them unique,
  // so two homes in the document at once would not open each other's drawer.
  const menuId = `home-menu-${useId()}`;
  const contentId = `home-content-${useId()}`;
  const menu = useRef<HTMLIonMenuElement>(null);

  // False as well while the user is still unknown, so the staff frame with drawer and bottom bar
  // is drawn during the first load and disappears if the answer turns out to be a portal user.
  const portal = view.user?.isPortalUser === true;
  const visible = state.visibleTabs;
  // Decides which entry the drawer and the bar mark as current. If the open tab is not among the
  // visible ones, the first visible entry is marked; the title and the body still go by
  // view.tabIndex.
  const selected = visible.includes(view.tabIndex) ? view.tabIndex : visible[0];
  const branding = headerBranding(view);
  const load = () => state.load();
  const logout = () => state.logout();
  // A hook, so it has to be called on every render, before the user is known and for portal users
  // too. The function it returns does nothing without a user.
  const editOwnProfile = useProfileEditor(state, view.user);

  const chooseFromDrawer = async (index: number) => {
    // Waits until the drawer has closed before switching, so the new tab is not built during the
    // closing animation. Without a drawer element the wait ends at once and the tab still opens.
    await menu.current?.close();
    state.openTab(index);
  };

  return (
    <>
      {!portal && (
        <IonMenu
          ref={menu}
          menuId={menuId}
          contentId={contentId}
          swipeGesture={false}
          className="home-drawer"
        >
          <IonContent>
            <div className="home-drawer-list">
              <p className="home-drawer-heading">ZORVIK MENU</p>
              {visible.map((index) => (
                <button
                  key={index}
                  type="button"
                  className="home-drawer-item"
                  aria-current={index === selected ? 'page' : undefined}
                  onClick={() => void chooseFromDrawer(index)}
                >
                  <IonIcon icon={_tabIcon(index, index === selected)} aria-hidden="true" />
                  <span>{tabTitle(index)}</span>
                </button>
              ))}
            </div>
          </IonContent>
        </IonMenu>
      )}
      <IonPage id={contentId} className="home-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="home-toolbar">
            {!portal && (
              <IonButtons slot="start">
                <IonMenuButton menu={menuId} autoHide={false} aria-label="Menu" />
              </IonButtons>
            )}
            <AppHeaderTitle
              title={tabTitle(view.tabIndex)}
              loading={view.loading}
              logo={branding.logo}
              siteName={branding.siteName}
            />
            <IonButtons slot="end">
              <IonButton
                aria-label="Refresh"
                title="Refresh"
                disabled={view.loading}
                onClick={() => void load()}
              >
                <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
              </IonButton>
              {view.user !== undefined && (
                <button
                  type="button"
                  className="home-avatar-button"
                  aria-label="Open profile"
                  onClick={() => state.openTab(profileTab)}
                >
                  <UserAvatar user={view.user} radius={19} />
                </button>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <_Body
          view={view}
          api={api}
          token={token}
          onLoad={load}
          onOpenTab={(index) => state.openTab(index)}
          onLogout={logout}
          onEdit={editOwnProfile}
        />
        {!portal && (
          <IonFooter className="home-footer">
            <nav className="home-bar" aria-label="Sections">
              {visible.map((index) => (
                <button
                  key={index}
                  type="button"
                  className="home-bar-item"
                  aria-current={index === selected ? 'page' : undefined}
                  onClick={() => state.openTab(index)}
                >
                  <span className="home-bar-indicator">
                    <IonIcon icon={_tabIcon(index, index === selected)} aria-hidden="true" />
                  </span>
                  <span className="home-bar-label">{tabLabel(index)}</span>
                </button>
              ))}
            </nav>
          </IonFooter>
        )}
      </IonPage>
      <SheetHosts />
    </>
  );
}

/**
 * Filled marks the current tab, outline the others. An index without an entry falls back to the
 * profile icons, just as the default case in _Body falls back to the profile tab.
 */
function _tabIcon(index: number, selected: boolean): string {
  const icons = _tabIcons[index] ?? _tabIcons[profileTab];
  return (selected ? icons?.filled : icons?.outline) ?? '';
}

// ---- body --------------------------------------------------------------------------

interface _BodyProps {
  /**
   * The complete view rather than single values, since _Body needs the loading flag, the error and
   * the open tab as well as the data.
   */
  readonly view: HomeView;
  readonly api: ApiClient;
  readonly token: string;
  /**
   * Returns the promise of the load, which the dashboard hands on to its pull-to-refresh.
   */
  readonly onLoad: () => Promise<void>;
  readonly onOpenTab: (index: number) => void;
  readonly onLogout: () => Promise<void>;
  readonly onEdit: () => void;
}

/**
 * Chooses in a fixed order: portal, then missing data, then the open tab. Portal users have to
 * come first, because their answer carries portalDashboard and no dashboard; the second check
 * would keep them on the loading page for good.
 */
function _Body({ view, api, token, onLoad, onOpenTab, onLogout, onEdit }: _BodyProps) {
  const { user, dashboard } = view;
  if (user?.isPortalUser === true) {
    return (
      <PortalScreen
        api={api}
        token={token}
        user={user}
        portalData={view.portalDashboard ?? {}}
        onLogout={onLogout}
      />
    );
  }
  // Covers the first load, both while it runs and after it failed. As long as a reload leaves user
  // and dashboard in the view, this branch is not taken, so the open area stays mounted and keeps
  // its state.
  if (user === undefined || dashboard === undefined) {
    return (
      <IonContent>
        <LoadState
          loading={view.loading}
          error={view.error}
          loaded={false}
          prominent
          retryLabel="Try again"
          onRetry={() => void onLoad()}
          // With a stored sign-in and no server, this is the only way back to the sign-in screen.
          otherAction={{ label: 'Sign out', run: () => void onLogout().catch(() => undefined) }}
        >
          {null}
        </LoadState>
      </IonContent>
    );
  }
  // Keyed by tab: an area keeps its state while its tab stays open and starts afresh when reopened.
  return <Fragment key={view.tabIndex}>{tabBody()}</Fragment>;

  function tabBody(): ReactNode {
    // Already ruled out above, but TypeScript doesn't carry that narrowing into a nested function
    // declaration, so the check is repeated for the types.
    if (user === undefined || dashboard === undefined) return null;
    switch (view.tabIndex) {
      case dashboardTab:
        return (
          <_DashboardTab
            dashboard={dashboard}
            onRefresh={onLoad}
            onOpenTab={onOpenTab}
            canViewOptionalCourses={user.canViewOptionalCourses}
          />
        );
      // The areas receive permissions worked out from the user on each draw, so a reload that
      // brings other abilities reaches an open area as new props. Academic and optional courses
      // take them as one object, the other areas as separate props.
      case academicTab:
        return <AcademicScreen api={api} token={token} permissions={academicPermissions(user)} />;
      case enquiriesTab:
        return <EnquiriesScreen api={api} token={token} {...enquiriesPermissions(user)} />;
      case feesTab:
        return <FeesScreen api={api} token={token} {...feesPermissions(user)} />;
      case optionalCoursesTab:
        return (
          <OptionalCoursesScreen api={api} token={token} permissions={optionalCoursesPermissions(user)} />
        );
      case accountsTab:
        return <AccountsScreen api={api} token={token} {...accountsPermissions(user)} />;
      // The profile tab, and also any index without a case of its own, so the body is never empty.
      default:
        return <ProfileTab user={user} onLogout={onLogout} onEdit={onEdit} />;
    }
  }
}

// ---- header title ---------------------------------------------------------------------

interface _AppHeaderTitleProps {
  readonly title: string;
  readonly loading: boolean;
  /**
   * Undefined or empty values are allowed for both logo and name: the name then gives way to a
   * fixed text.
   */
  readonly logo: string | undefined;
  readonly siteName: string | undefined;
}

/**
 * Chooses its parts by the room the title really gets between the toolbar buttons, not by the
 * window's width. The box measures itself, headerTitleLayout turns the width into two flags, and
 * the flags decide whether logo and school name are drawn. The tab's title is drawn at any width.
 */
function AppHeaderTitle({ title, loading, logo, siteName }: _AppHeaderTitleProps) {
  const box = useRef<HTMLDivElement>(null);
  // 0 stands for not yet measured. The first pass is laid out for that width, but the layout
  // effect below corrects it before the browser paints.
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Measured at once rather than left to the observer, whose first report comes later. Setting
    // state in a layout effect redraws before painting, so the title doesn't flash in the wrong
    // layout.
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      // The last entry is the newest size. Its contentRect leaves out padding and border, which
      // the first measurement includes, so horizontal padding on this box would make the two
      // disagree.
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    // Stops the observer when the title is removed. The empty dependency list is enough because
    // the box is drawn in every layout, so its element stays the same.
    return () => observer.disconnect();
  }, []);

  const layout = headerTitleLayout(width);
  return (
    <div ref={box} className="home-title">
      {layout.logo && <BrandLogo logo={logo} alt="School logo" className="home-title-logo" />}
      <div className="home-title-text">
        {layout.siteName && (
          <span className="home-title-site">
            {siteName === undefined || siteName === '' ? 'ADMIN WORKSPACE' : siteName}
          </span>
        )}
        <span className="home-title-row">
          <span className="home-title-main">{title}</span>
          {loading && <IonSpinner name="circular" className="home-title-spinner" aria-label="Loading" />}
        </span>
      </div>
    </div>
  );
}

// ---- dashboard tab ----------------------------------------------------------------------

interface _DashboardTabProps {
  readonly dashboard: DashboardData;
  readonly onRefresh: () => Promise<void>;
  readonly onOpenTab: (index: number) => void;
  /**
   * Controls the Courses shortcut alone; the other shortcuts and the summary tiles are drawn for
   * every staff user.
   */
  readonly canViewOptionalCourses: boolean;
}

/**
 * One pair per area, so that its shortcut and its summary tile look alike. The pairs are spread
 * into the tiles as props, so their keys have to match the names in _TileProps.
 */
const _academicColours = { colour: AppColors.primary, background: AppColors.primaryTint };
const _feesColours = { colour: AppColors.teal, background: '#E8F8F5' };
const _accountsColours = { colour: '#D27B13', background: '#FFF4DD' };
const _coursesColours = { colour: '#7A4BC2', background: '#F3ECFF' };

/**
 * Holds no state and loads nothing: it draws the dashboard it is given. Each tile only names the
 * tab to open, and pulling down runs the same load as the Refresh button.
 */
function _DashboardTab({ dashboard, onRefresh, onOpenTab, canViewOptionalCourses }: _DashboardTabProps) {
  return (
    <IonContent className="home-tab">
      <PullToRefresh onRefresh={onRefresh} />
      <div className="home-tab-list">
        <section className="dashboard-hero">
          <span className="dashboard-orb dashboard-orb-large" aria-hidden="true" />
          <span className="dashboard-orb dashboard-orb-small" aria-hidden="true" />
          <span className="dashboard-pill">SCHOOL MANAGEMENT</span>
          <h2 className="dashboard-greeting">{dashboard.greeting}</h2>
          <p className="dashboard-site">{dashboard.siteName}</p>
        </section>
        <SectionTitle large title="Workspace" hint="Quick access" />
        <div className="dashboard-row dashboard-row-three">
          <_WorkspaceShortcut
            title="Academic"
            subtitle="Students"
            icon={school}
            {..._academicColours}
            onTap={() => onOpenTab(academicTab)}
          />
          <_WorkspaceShortcut
            title="Fees"
            subtitle="Collection"
            icon={receiptLong}
            {..._feesColours}
            onTap={() => onOpenTab(feesTab)}
          />
          <_WorkspaceShortcut
            title="Accounts"
            subtitle="Finance"
            icon={accountBalance}
            {..._accountsColours}
            onTap={() => onOpenTab(accountsTab)}
          />
        </div>
        {canViewOptionalCourses && (
          <_WorkspaceShortcut
            title="Courses"
            subtitle="Batches, enrollments and course fees"
            icon={menuBook}
            {..._coursesColours}
            onTap={() => onOpenTab(optionalCoursesTab)}
          />
        )}
        <SectionTitle large title="Important summary" />
        <div className="dashboard-row">
          <_SummaryMetric
            label="Students"
            value={String(dashboard.studentCount)}
            icon={school}
            {..._academicColours}
            onTap={() => onOpenTab(academicTab)}
          />
          <_SummaryMetric
            label="Accounts"
            value={String(dashboard.accountCount)}
            icon={accountBalance}
            {..._accountsColours}
            onTap={() => onOpenTab(accountsTab)}
          />
        </div>
        <_SummaryMetric
          label="Fees collected this month"
          value={money(dashboard.feesCollectedThisMonth)}
          icon={payments}
          {..._feesColours}
          onTap={() => onOpenTab(feesTab)}
        />
        <_ClassStudentChart rows={dashboard.studentsByClass} />
      </div>
    </IonContent>
  );
}

/**
 * What shortcuts and summary tiles have in common. The colour is used for the icon, the background
 * for the small tile behind it.
 */
interface _TileProps {
  readonly icon: string;
  readonly colour: string;
  readonly background: string;
  readonly onTap: () => void;
}

function _WorkspaceShortcut({
  title,
  subtitle,
  icon,
  colour,
  background,
  onTap,
}: _TileProps & { readonly title: string; readonly subtitle: string }) {
  // The whole card is one button, so its accessible name is title and subtitle together, such as
  // "Academic Students". The tests find the cards by that name; the icon is hidden from it.
  return (
    <button type="button" className="home-card dashboard-shortcut" onClick={onTap}>
      <span className="dashboard-tile-icon dashboard-tile-icon-40" style={{ color: colour, background }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dashboard-shortcut-title">{title}</span>
      <span className="dashboard-shortcut-subtitle">{subtitle}</span>
    </button>
  );
}

/**
 * Takes the value as finished text, so the same tile can show a plain count or an amount of money;
 * the caller does the formatting.
 */
function _SummaryMetric({
  label,
  value,
  icon,
  colour,
  background,
  onTap,
}: _TileProps & { readonly label: string; readonly value: string }) {
  return (
    <button type="button" className="home-card dashboard-metric" onClick={onTap}>
      <span className="dashboard-tile-icon dashboard-tile-icon-42" style={{ color: colour, background }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dashboard-metric-text">
        <span className="dashboard-metric-value">{value}</span>
        <span className="dashboard-metric-label">{label}</span>
      </span>
      <IonIcon
        icon={arrowForward}
        className="dashboard-metric-arrow"
        style={{ color: colour }}
        aria-hidden="true"
      />
    </button>
  );
}

/**
 * Keeps the rows in the order they arrive and doesn't sort them. They are keyed by position, so
 * two classes with the same name don't clash.
 */
function _ClassStudentChart({ rows }: { readonly rows: readonly ClassStudentCount[] }) {
  // Bars are relative to the largest class, not to the total: counts of 5, 10 and 0 give a scale
  // of 10 and widths of 50%, 100% and 0%. Starting from 0 covers an empty list. If every count is
  // 0 the scale is 0 too, and the width is then set to 0 directly, since 0 / 0 would give "NaN%".
  const scale = rows.reduce((largest, row) => Math.max(largest, row.studentCount), 0);
  return (
    <section className="dashboard-chart" aria-label="Students by class">
      <div className="dashboard-chart-header">
        <IonIcon icon={barChart} className="dashboard-chart-icon" aria-hidden="true" />
        <h2 className="dashboard-chart-title">Students by class</h2>
        <span className="dashboard-chart-hint">Current session</span>
      </div>
      {rows.length === 0 ? (
        <p className="dashboard-chart-empty">No class-wise student data available.</p>
      ) : (
        <ul className="dashboard-chart-rows card-stack">
          {rows.map((row, index) => (
            <li key={index} className="dashboard-chart-row">
              <span className="dashboard-chart-name">{row.className}</span>
              <span className="dashboard-chart-track">
                <span
                  className="dashboard-chart-bar"
                  style={{ width: `${scale === 0 ? 0 : (row.studentCount / scale) * 100}%` }}
                />
              </span>
              <span className="dashboard-chart-count">{row.studentCount}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

// ---- own profile tab ----------------------------------------------------------------------

interface _ProfileTabProps {
  readonly user: AppUser;
  /**
   * The sign-out button is disabled while this promise is pending.
   */
  readonly onLogout: () => Promise<void>;
  readonly onEdit: () => void;
}

function ProfileTab({ user, onLogout, onEdit }: _ProfileTabProps) {
  // A failed server request is not reported: the user is signed out on the device anyway.
  const { run: signOut, busy: signingOut } = useOneAtATime(() => onLogout().catch(() => undefined));
  // Undefined for a user without roles, and the badge is then left out. The badge shows this role
  // alone, while the Role row below lists them all, separated by commas; with no roles that list
  // is an empty text and reads "Not provided".
  const firstRole = user.roles[0];
  return (
    <IonContent className="home-tab">
      <div className="home-tab-list">
        <section className="profile-hero">
          <span className="profile-initial" aria-hidden="true">
            {avatarInitial(user.fullName)}
          </span>
          <div className="profile-hero-text">
            <h2 className="profile-name">{user.fullName}</h2>
            <p className="profile-username">@{user.username}</p>
            {firstRole !== undefined && <span className="profile-role">{firstRole.toUpperCase()}</span>}
          </div>
          <IonButton
            fill="clear"
            className="profile-edit-icon"
            aria-label="Edit profile"
            title="Edit profile"
            onClick={onEdit}
          >
            <IonIcon slot="icon-only" icon={edit} aria-hidden="true" />
          </IonButton>
        </section>
        <SectionTitle large title="Account details" />
        <div className="home-card profile-rows">
          <_ProfileRow icon={verifiedUser} label="Role" value={user.roles.join(', ')} />
          <_ProfileRow icon={mail} label="Email" value={user.email} />
          <_ProfileRow icon={call} label="Phone" value={user.phone} />
          <_ProfileRow icon={locationOn} label="Address" value={user.address} />
        </div>
        <IonButton fill="outline" className="profile-button" onClick={onEdit}>
          <IonIcon slot="start" icon={edit} aria-hidden="true" />
          Edit profile
        </IonButton>
        <IonButton
          fill="outline"
          expand="block"
          className="profile-button profile-sign-out"
          disabled={signingOut}
          onClick={signOut}
        >
          {signingOut ? (
            <IonSpinner slot="start" name="circular" className="button-spinner" aria-hidden="true" />
          ) : (
            <IonIcon slot="start" icon={logout} aria-hidden="true" />
          )}
          Sign out
        </IonButton>
      </div>
    </IonContent>
  );
}

/**
 * Treats a missing and an empty value alike, so a row is never blank. A value made of spaces
 * counts as given and is shown as it is.
 */
function _ProfileRow({
  icon,
  label,
  value,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: string | undefined;
}) {
  return (
    <div className="profile-row">
      <IonIcon icon={icon} className="profile-row-icon" aria-hidden="true" />
      <div className="profile-row-text">
        <span className="profile-row-label">{label}</span>
        <span className="profile-row-value">
          {value === undefined || value === '' ? 'Not provided' : value}
        </span>
      </div>
    </div>
  );
}

// ---- profile edit dialog --------------------------------------------------------------------

const _fieldLabels: readonly [keyof ProfileFields, string, 'text' | 'tel', 'text' | 'email' | 'tel'][] = [
  ['firstName', 'First name', 'text', 'text'],
  ['lastName', 'Last name', 'text', 'text'],
  // A text field with an e-mail keyboard: an e-mail input would drop blanks before they are trimmed.
  ['email', 'Email', 'text', 'email'],
  ['phone', 'Phone', 'tel', 'tel'],
  ['address', 'Address', 'text', 'text'],
];

/**
 * Lets the form be set up when there is no user. The opener refuses to present the dialog in that
 * case, so these blanks are not offered for editing.
 */
const _blankProfile: ProfileFields = { firstName: '', lastName: '', email: '', phone: '', address: '' };

/**
 * Handed to useForm as the text for a failed save.
 */
const _profileFailedText = 'Could not update the profile. Check your connection and try again.';

/** Opens the own-profile edit dialog; after a save the home reloads, then confirms. */
function useProfileEditor(state: HomeScreenState, user: AppUser | undefined): () => void {
  // Carries the result from the dialog's buttons to the moment it has gone. A ref fits because
  // changing it causes no redraw and the dismiss callback reads the value current at that time,
  // not the one from the render that opened the dialog.
  const saved = useRef(false);
  const [present, dismiss] = useIonModal(ProfileForm, {
    user,
    // A rejected save passes through to the form, which then doesn't close the dialog.
    onSave: (fields: ProfileFields) => state.saveProfile(fields),
    onClose: (result: boolean) => {
      // Has to be recorded before dismissing, because onDidDismiss reads it.
      saved.current = result;
      void dismiss();
    },
  });
  return () => {
    // The returned function may be called before the first load has brought a user; there is
    // nothing to edit then.
    if (user === undefined) return;
    // Clears the result of an earlier opening. Without this, after one successful save, a later
    // dialog closed without an answer would still count as saved and reload the home.
    saved.current = false;
    present({
      cssClass: 'app-dialog',
      htmlAttributes: { 'aria-label': 'Edit profile' },
      // Runs however the dialog was closed. If it went away without Save or Cancel, the ref is
      // still false and nothing is reloaded. Waiting for the dismissal also keeps the reload and
      // its confirmation from starting behind an open dialog.
      onDidDismiss: () => {
        if (saved.current) void state.afterProfileSaved();
      },
    });
  };
}

/**
 * Knows nothing of the home's state: it sends the fields through onSave and reports through
 * onClose, with true after a save and false for Cancel.
 */
function ProfileForm({
  user,
  onSave,
  onClose,
}: {
  readonly user: AppUser | undefined;
  readonly onSave: (fields: ProfileFields) => Promise<void>;
  readonly onClose: (saved: boolean) => void;
}) {
  // Starts from the user's present values. The form's busy flag disables both buttons during the
  // save, so neither can close the dialog or send a second time meanwhile.
  const form = useForm({
    initial: user === undefined ? _blankProfile : profileFields(user),
    send: async (values) => {
      // The order matters: onClose(true) is reached only if the save succeeded. A failure leaves
      // this function here, and the dialog stays open with what was typed.
      await onSave(values);
      onClose(true);
    },
    failure: _profileFailedText,
  });

  return (
    <div className="app-dialog-body">
      <h2 className="app-dialog-title">Edit profile</h2>
      <form
        className="app-dialog-content home-profile-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state. The Save button stands outside the form element and calls form.submit
          // directly, so both ways end in the same send.
          event.preventDefault();
          form.submit();
        }}
      >
        {_fieldLabels.map(([key, label, type, inputMode]) => (
          <IonInput
            key={key}
            label={label}
            labelPlacement="floating"
            fill="outline"
            type={type}
            inputmode={inputMode}
            {...form.text(key)}
          />
        ))}
      </form>
      <div className="app-dialog-actions">
        <IonButton fill="clear" disabled={form.busy} onClick={() => onClose(false)}>
          Cancel
        </IonButton>
        <IonButton disabled={form.busy} onClick={form.submit}>
          {form.busy && (
            <IonSpinner slot="start" name="circular" className="button-spinner" aria-hidden="true" />
          )}
          Save
        </IonButton>
      </div>
    </div>
  );
}
