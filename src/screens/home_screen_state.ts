import type { AppUser } from '../models/app_user';
import type { DashboardData } from '../models/dashboard_data';
import type { JsonObject } from '../models/json_fields';
import { isJsonObject } from '../models/json_fields';
import { ApiException } from '../services/api_client';
import { failureText } from '../utils/failure_text';
import { ScreenState } from '../utils/screen_state';
import type { HomeAnswer, HomeAnswerApi } from './home_answer';
import { homeAnswer } from './home_answer';

/** The server operations the home uses; `ApiClient` provides them. */
export interface HomeApi extends HomeAnswerApi {
  logout(token: string): Promise<void>;
  updateProfile(token: string, body: JsonObject): Promise<AppUser>;
}

export const dashboardTab = 0;
export const academicTab = 1;
export const enquiriesTab = 2;
export const feesTab = 3;
export const optionalCoursesTab = 4;
export const accountsTab = 5;
export const profileTab = 6;

export interface HomeTab {
  readonly index: number;
  /** Shown in the header and the drawer. */
  readonly title: string;
  /** Shown in the bottom bar. */
  readonly label: string;
  /** Whether the user may open it; absent for the tabs everybody has. */
  readonly offered?: (user: AppUser) => boolean;
}

const _profile: HomeTab = { index: profileTab, title: 'Profile', label: 'Profile' };

export const homeTabs: readonly HomeTab[] = [
  { index: dashboardTab, title: 'Dashboard', label: 'Home' },
  { index: academicTab, title: 'Academic', label: 'Academic', offered: (user) => user.canViewAcademic },
  { index: enquiriesTab, title: 'Enquiries', label: 'Enquiries', offered: (user) => user.canViewEnquiries },
  { index: feesTab, title: 'Fees', label: 'Fees', offered: (user) => user.canViewFees },
  {
    index: optionalCoursesTab,
    title: 'Optional Courses',
    label: 'Courses',
    offered: (user) => user.canViewOptionalCourses,
  },
  { index: accountsTab, title: 'Accounts', label: 'Accounts', offered: (user) => user.canViewAccounts },
  _profile,
];

/** The tabs a user is offered, in ascending order; before a user is loaded only the two fixed ones. */
export function visibleTabs(user: AppUser | undefined): readonly number[] {
  return homeTabs
    .filter((tab) => tab.offered === undefined || (user !== undefined && tab.offered(user)))
    .map((tab) => tab.index);
}

function _tab(index: number): HomeTab {
  return homeTabs.find((tab) => tab.index === index) ?? _profile;
}

export function tabTitle(index: number): string {
  return _tab(index).title;
}

export function tabLabel(index: number): string {
  return _tab(index).label;
}

// ---- header ------------------------------------------------------------------------

/** Which parts of the header title fit the width it has. */
export function headerTitleLayout(width: number): { readonly logo: boolean; readonly siteName: boolean } {
  return { logo: width >= 285, siteName: width >= 170 };
}

/** The school's name and logo for the header: a portal user's come from the portal data. */
export function headerBranding(view: HomeView): { siteName?: string; logo?: string } {
  if (view.user?.isPortalUser === true) {
    const branding = view.portalDashboard?.['branding'];
    if (!isJsonObject(branding)) return {};
    const siteName = branding['site_name'];
    const logo = branding['logo'];
    return {
      ...(typeof siteName === 'string' ? { siteName } : {}),
      ...(typeof logo === 'string' ? { logo } : {}),
    };
  }
  const dashboard = view.dashboard;
  if (dashboard === undefined) return {};
  return { siteName: dashboard.siteName, ...(dashboard.logo === undefined ? {} : { logo: dashboard.logo }) };
}

// ---- own profile ---------------------------------------------------------------------

export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
}

/** The edit form's starting values: the name splits at its first blank. */
export function profileFields(user: AppUser): ProfileFields {
  const blank = user.fullName.indexOf(' ');
  return {
    firstName: blank < 0 ? user.fullName : user.fullName.slice(0, blank),
    lastName: blank < 0 ? '' : user.fullName.slice(blank + 1),
    email: user.email ?? '',
    phone: user.phone ?? '',
    address: user.address ?? '',
  };
}

function _trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** What the profile update sends: trimmed texts; the optional ones as null when blank. */
export function profileBody(fields: ProfileFields): JsonObject {
  return {
    first_name: fields.firstName.trim(),
    last_name: _trimmedOrNull(fields.lastName),
    email: _trimmedOrNull(fields.email),
    phone: _trimmedOrNull(fields.phone),
    address: _trimmedOrNull(fields.address),
  };
}

// ---- the home's state -----------------------------------------------------------------

export interface HomeView {
  readonly tabIndex: number;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly user: AppUser | undefined;
  readonly dashboard: DashboardData | undefined;
  /** The "data" object of the portal dashboard, for a portal user. */
  readonly portalDashboard: JsonObject | undefined;
}

export const loadFailedText = 'Could not load app data.';
export const profileSavedText = 'Profile updated successfully.';

interface _Options {
  readonly api: HomeApi;
  readonly token: string;
  /** The root's sign-out. */
  readonly onLogout: () => Promise<void>;
  readonly messages: { show(text: string): void };
  /**
   * The first load's answer when the start-up has already read the user (its session check)
   * and asked for the rest; later loads and refreshes read everything anew.
   */
  readonly firstAnswer?: Promise<HomeAnswer> | undefined;
}

function _signsOut(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

/**
 * The staff home's data. Loads are not serialised (a pull-down or "Try again" may start
 * one while another runs): only the load started last applies its answer, its failure and
 * the end of the busy state, so an earlier answer never overwrites a later one.
 */
export class HomeScreenState extends ScreenState<HomeView> {
  private readonly _options: _Options;
  private _headStart: Promise<HomeAnswer> | undefined;

  constructor(options: _Options) {
    super({
      tabIndex: dashboardTab,
      loading: true,
      error: undefined,
      user: undefined,
      dashboard: undefined,
      portalDashboard: undefined,
    });
    this._options = options;
    this._headStart = options.firstAnswer;
  }

  get visibleTabs(): readonly number[] {
    return visibleTabs(this.view.user);
  }

  load(): Promise<void> {
    const { api, token, onLogout } = this._options;
    this.update({ error: undefined });
    return this.latest(
      'home',
      async (isCurrent) => {
        try {
          // The first load may take the answer the start-up already asked for.
          const head = this._headStart;
          this._headStart = undefined;
          const { user, dashboard, portalDashboard } = await (head ?? homeAnswer(api, token));
          if (!isCurrent()) return;
          if (portalDashboard !== undefined) {
            this.update({ user, portalDashboard, dashboard: undefined, tabIndex: dashboardTab });
          } else {
            const tabIndex = visibleTabs(user).includes(this.view.tabIndex)
              ? this.view.tabIndex
              : dashboardTab;
            this.update({ user, dashboard, portalDashboard: undefined, tabIndex });
          }
        } catch (error) {
          // A session the server refuses ends, whichever load found out.
          if (!_signsOut(error)) throw error;
          if (this.isShown()) await onLogout();
        }
      },
      { busy: 'loading', onError: (error) => this.update({ error: failureText(error, loadFailedText) }) },
    );
  }

  /** Opens a tab the user is offered; any other index changes nothing. */
  openTab(index: number): void {
    if (this.visibleTabs.includes(index) && index !== this.view.tabIndex) this.update({ tabIndex: index });
  }

  /** Sends the edited profile; the caller keeps the form open when this fails. */
  async saveProfile(fields: ProfileFields): Promise<void> {
    await this._options.api.updateProfile(this._options.token, profileBody(fields));
  }

  /** After a saved edit: the home reloads, then confirms. */
  async afterProfileSaved(): Promise<void> {
    if (!this.isShown()) return;
    await this.load();
    if (this.isShown()) this._options.messages.show(profileSavedText);
  }

  /**
   * Ends the session on the server, then signs out on the device whatever the server said;
   * a failed server request is passed on only after that.
   */
  async logout(): Promise<void> {
    const { api, token, onLogout } = this._options;
    let failure: { error: unknown } | undefined;
    try {
      await api.logout(token);
    } catch (error) {
      failure = { error };
    }
    await onLogout();
    if (failure !== undefined) throw failure.error;
  }
}
