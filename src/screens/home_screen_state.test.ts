/*
 * Checks the home's state and its pure helpers against an API double that leaves requests
 * unanswered until a test settles them. A typical case builds an attached state with `home()` or
 * `loaded()`, starts a load without awaiting it, answers `me` and then the dashboard or portal
 * request, and looks at `state.view` once the load has ended. The order matters: awaiting a load
 * before its requests are answered would never finish. Cases about overlapping loads rely on
 * choosing which waiting request is answered first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/app_user';
import { DashboardData } from '../models/dashboard_data';
import type { JsonObject } from '../models/json_fields';
import { ApiException } from '../services/api_client';
import { type HeldCall, HeldAnswers, settle } from '../test/held_answers';
import type { HomeAnswer } from './home_answer';
import { homeAnswerFor } from './home_answer';
import type { HomeApi, HomeView } from './home_screen_state';
import {
  headerBranding,
  headerTitleLayout,
  HomeScreenState,
  loadFailedText,
  profileBody,
  profileFields,
  profileSavedText,
  visibleTabs,
} from './home_screen_state';

/**
 * Each listed ability becomes a key set to true. `extra` is spread last, so it can add fields such
 * as `roles` or replace a default such as `full_name`.
 */
function user(abilities: readonly string[], extra: JsonObject = {}): AppUser {
  return AppUser.fromJson({
    id: 1,
    full_name: 'Nadia Rahman',
    username: 'nadia',
    abilities: Object.fromEntries(abilities.map((key) => [key, true])),
    ...extra,
  });
}

const staff = user(['view_fees', 'view_accounts']);
const portalUser = user(['portal_access']);
const dashboard = DashboardData.fromJson({ site: { site_name: 'Riverside' }, student_count: 3 });
/**
 * Differs from `dashboard` in the student count alone, 4 instead of 3, so an assertion on the view
 * can tell a fresh answer from a stale one.
 */
const laterDashboard = DashboardData.fromJson({ site: { site_name: 'Riverside' }, student_count: 4 });

/** Every request waits until the test answers it, so the order of answers is the test's. */
class _FakeApi {
  readonly held = new HeldAnswers<HomeApi>();

  get pending(): readonly HeldCall[] {
    return this.held.pending;
  }

  get profiles(): readonly unknown[] {
    // The body is the second argument of `updateProfile`; the first is the token.
    return this.held.calls('updateProfile').map((call) => call.args[1]);
  }

  /** Answers the oldest (or the newest) waiting request of that kind. */
  async answer(
    what: keyof HomeApi,
    outcome: { value?: unknown; error?: unknown },
    which: 'oldest' | 'newest' = 'oldest',
  ): Promise<void> {
    const request = this.held.next(what, which);
    // The presence of the key decides, not its value: `{ value: undefined }` resolves, which is
    // how a successful `logout` is answered.
    if ('error' in outcome) request.reject(outcome.error);
    else request.resolve(outcome.value as never);
    // Lets the code waiting on this answer run on, so that a follow-up request, such as the
    // dashboard after `me`, is already pending when the next `answer` looks for it.
    await settle();
  }
}

/**
 * A test that prepares `firstAnswer` must pass in the same fake it used for that, otherwise the
 * requests already waiting would sit in another queue than the one it answers.
 */
function home(api = new _FakeApi(), firstAnswer?: Promise<HomeAnswer>) {
  const onLogout = vi.fn(() => Promise.resolve());
  const messages: string[] = [];
  const state = new HomeScreenState({
    api: api.held.api,
    token: 'secret',
    onLogout,
    messages: { show: (text) => messages.push(text) },
    firstAnswer,
  });
  // Counterpart of the `detach()` in the case of the page that has gone: `load()` signs out, and
  // `afterProfileSaved()` proceeds, only while `isShown()` holds.
  state.attach();
  return { api, state, onLogout, messages };
}

/** A staff home whose first load has ended with `who` and `data`. */
async function loaded(who = staff, data = dashboard) {
  const setup = home();
  // Kept as a promise, because the load cannot end before the two answers below; the dashboard is
  // requested only once `me` has been answered.
  const load = setup.state.load();
  await setup.api.answer('me', { value: who });
  await setup.api.answer('dashboard', { value: data });
  await load;
  return setup;
}

describe('tabs offered by the permissions', () => {
  // Tabs 0 and 6 carry no `offered` check, so they appear even without a user. The last row shows
  // a role opening tab 4 with no ability set, despite the blanks around the role's name.
  it.each([
    ['nobody loaded yet', undefined, [0, 6]],
    ['none of the area abilities', user([]), [0, 6]],
    ['fees and accounts', staff, [0, 3, 5, 6]],
    [
      'every area',
      user(['view_academic', 'view_enquiries', 'view_fees', 'view_optional_courses', 'view_accounts']),
      [0, 1, 2, 3, 4, 5, 6],
    ],
    ['an optional-course admin role alone', user([], { roles: [' Super Admin '] }), [0, 4, 6]],
  ])('%s', (_case, who, tabs) => {
    expect(visibleTabs(who)).toEqual(tabs);
  });
});

describe('header', () => {
  // The widths sit around the two limits: 285 still has the logo and 284 does not, while 170 still
  // has the site name and 160 has neither.
  it.each([
    [320, true, true],
    [285, true, true],
    [284, false, true],
    [200, false, true],
    [170, false, true],
    [160, false, false],
  ])('at %i wide shows the logo: %s, the site name: %s', (width, logo, siteName) => {
    expect(headerTitleLayout(width)).toEqual({ logo, siteName });
  });

  const view = (change: Partial<HomeView>): HomeView => ({
    tabIndex: 0,
    loading: false,
    error: undefined,
    user: undefined,
    dashboard: undefined,
    portalDashboard: undefined,
    ...change,
  });

  // A portal user's branding is unchecked JSON, so a value of the wrong type is left out of the
  // result: `site_name: 7` and `logo: null` give an empty object instead of reaching the header.
  it.each([
    ['staff, from the dashboard', view({ user: staff, dashboard }), { siteName: 'Riverside' }],
    ['before anything is loaded', view({}), {}],
    [
      'a portal user, from the branding',
      view({ user: portalUser, portalDashboard: { branding: { site_name: 'North', logo: 'data:x,QQ==' } } }),
      { siteName: 'North', logo: 'data:x,QQ==' },
    ],
    [
      'a portal user whose branding is no object',
      view({ user: portalUser, portalDashboard: { branding: 'x' } }),
      {},
    ],
    [
      'a portal user whose branding holds no texts',
      view({ user: portalUser, portalDashboard: { branding: { site_name: 7, logo: null } } }),
      {},
    ],
  ])('branding for %s', (_case, shown, expected) => {
    expect(headerBranding(shown)).toEqual(expected);
  });
});

describe('own profile form', () => {
  // In the first row the first blank is at index 5, so the first name is the text before it and
  // everything from index 6 on is the last name. Without a blank the whole text is the first name.
  it.each([
    ['Abdul Karim Chowdhury', 'Abdul', 'Karim Chowdhury'],
    ['Nadia', 'Nadia', ''],
    ['', '', ''],
  ])('%j prefills first %j and last %j', (fullName, firstName, lastName) => {
    expect(profileFields(user([], { full_name: fullName }))).toMatchObject({ firstName, lastName });
  });

  it('prefills missing contact data as empty', () => {
    expect(profileFields(user([], { email: 'a@b.test' }))).toMatchObject({
      email: 'a@b.test',
      phone: '',
      address: '',
    });
  });

  // A blank first name stays an empty string because it is trimmed without the null conversion the
  // other four fields go through.
  it('sends trimmed texts, blanks as null except the first name', () => {
    expect(
      profileBody({
        firstName: '   ',
        lastName: ' Karim ',
        email: '  nadia@school.test ',
        phone: '',
        address: ' \t',
      }),
    ).toEqual({ first_name: '', last_name: 'Karim', email: 'nadia@school.test', phone: null, address: null });
  });
});

describe('loading the home', () => {
  it('shows a staff user with the dashboard', async () => {
    const { state, api } = await loaded();
    expect(state.view).toMatchObject({ loading: false, error: undefined, user: staff, dashboard });
    expect(api.pending).toEqual([]);
  });

  // Tab 3 is opened first to prove the reset: the portal branch sets the dashboard tab without
  // consulting the offered tabs, and clears the staff dashboard left from the earlier load.
  it('hands a portal user the portal data and resets the tab', async () => {
    const { state, api } = await loaded();
    state.openTab(3);
    const load = state.load();
    await api.answer('me', { value: portalUser });
    await api.answer('portalDashboard', { value: { students: [] } });
    await load;
    expect(state.view).toMatchObject({
      tabIndex: 0,
      dashboard: undefined,
      portalDashboard: { students: [] },
    });
  });

  it.each([401, 403])('signs out on status %i, from any of the requests', async (status) => {
    const first = home();
    const load = first.state.load();
    await first.api.answer('me', { error: new ApiException('No.', status) });
    await load;
    expect(first.onLogout).toHaveBeenCalledTimes(1);
    expect(first.state.view.error).toBeUndefined();

    // A new home brings its own `onLogout` mock, so its count starts at zero. Here the refusal
    // comes from the second request, which the same catch in `load()` covers.
    const second = home();
    const again = second.state.load();
    await second.api.answer('me', { value: staff });
    await second.api.answer('dashboard', { error: new ApiException('No.', status) });
    await again;
    expect(second.onLogout).toHaveBeenCalledTimes(1);
  });

  // An `ApiException` shows its own message, while another kind of error falls back to the general
  // text. Status 500 is not among the two that sign out.
  it.each([
    ['a refusal', new ApiException('Server is resting.', 500), 'Server is resting.'],
    ['no connection', new TypeError('Failed to fetch'), loadFailedText],
  ])('a first load failing with %s keeps nothing and shows why', async (_case, error, message) => {
    const { state, api, onLogout } = home();
    const load = state.load();
    await api.answer('me', { error });
    await load;
    expect(state.view).toMatchObject({
      loading: false,
      error: message,
      user: undefined,
      dashboard: undefined,
    });
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('a failed reload keeps what is shown', async () => {
    const { state, api } = await loaded();
    state.openTab(5);
    const load = state.load();
    // The busy flag is up as soon as `load()` returns its promise, before any answer has come.
    expect(state.view.loading).toBe(true);
    await api.answer('me', { error: new ApiException('Busy.', 500) });
    await load;
    expect(state.view).toMatchObject({ loading: false, error: 'Busy.', dashboard, user: staff, tabIndex: 5 });
  });

  // The reloaded user is offered tabs 0, 5 and 6, so the open tab 3 is missing from the list and
  // the index falls back to 0.
  it('falls back to the dashboard when the open tab is no longer offered', async () => {
    const { state, api } = await loaded();
    state.openTab(3);
    const load = state.load();
    await api.answer('me', { value: user(['view_accounts']) });
    await api.answer('dashboard', { value: dashboard });
    await load;
    expect(state.view.tabIndex).toBe(0);
  });

  it('keeps the profile tab chosen while the first load runs', async () => {
    const { state, api } = home();
    const load = state.load();
    // Ignored, since no user is loaded yet and only tabs 0 and 6 are offered; the next call
    // succeeds, and staff still have tab 6 when the answer arrives.
    state.openTab(3);
    state.openTab(6);
    await api.answer('me', { value: staff });
    await api.answer('dashboard', { value: dashboard });
    await load;
    expect(state.view.tabIndex).toBe(6);
  });

  it('opens only offered tabs', async () => {
    const { state } = await loaded();
    state.openTab(1);
    expect(state.view.tabIndex).toBe(0);
    state.openTab(3);
    expect(state.view.tabIndex).toBe(3);
  });

  it('never lets an earlier load overwrite a later one', async () => {
    const { state, api } = await loaded();
    // Both loads wait for their dashboards; the later one is answered first.
    const earlier = state.load();
    const later = state.load();
    await api.answer('me', { value: staff });
    await api.answer('me', { value: staff });
    // The `me` requests were answered oldest first, so the newest dashboard request belongs to the
    // later load. Answering it first leaves the earlier load to finish last, where `isCurrent()`
    // stops it before it updates the view.
    await api.answer('dashboard', { value: laterDashboard }, 'newest');
    await later;
    expect(state.view).toMatchObject({ loading: false, dashboard: laterDashboard });
    await api.answer('dashboard', { value: dashboard });
    await earlier;
    expect(state.view).toMatchObject({ loading: false, dashboard: laterDashboard });
  });

  it('drops the failure of an earlier load once a later one has started', async () => {
    const { state, api } = await loaded();
    const earlier = state.load();
    const later = state.load();
    await api.answer('me', { error: new ApiException('Stale.', 500) });
    await earlier;
    // The stale failure neither shows its text nor ends the busy state, because both belong to the
    // load started last, which is still waiting.
    expect(state.view).toMatchObject({ loading: true, error: undefined });
    await api.answer('me', { value: staff });
    await api.answer('dashboard', { value: laterDashboard });
    await later;
    expect(state.view).toMatchObject({ loading: false, error: undefined, dashboard: laterDashboard });
  });

  it('a page that has gone applies nothing and signs nobody out', async () => {
    const { state, api, onLogout } = await loaded();
    const reload = state.load();
    state.detach();
    await api.answer('me', { error: new ApiException('Gone.', 401) });
    await reload;
    expect(onLogout).not.toHaveBeenCalled();
    // Still loading with the old dashboard: after `detach()` the ending load no longer touches the
    // view.
    expect(state.view).toMatchObject({ loading: true, dashboard });
  });
});

describe('the first load after a restored sign-in', () => {
  const waiting = (api: _FakeApi) => api.pending.map((call) => call.method);

  it('takes the user of the session check and the data already asked for, then reloads everything', async () => {
    const api = new _FakeApi();
    // The user is already known, so `me` is skipped and the dashboard request is waiting before
    // any state exists.
    const firstAnswer = homeAnswerFor(api.held.api, 'secret', staff);
    expect(waiting(api)).toEqual(['dashboard']);
    const { state } = home(api, firstAnswer);
    const first = state.load();
    await api.answer('dashboard', { value: dashboard });
    await first;
    expect(state.view).toMatchObject({ loading: false, user: staff, dashboard });
    expect(api.pending).toEqual([]);

    // The first load used up the prepared answer, so this one starts again from `me`. Reusing the
    // old promise would show the same data on every refresh.
    const refresh = state.load();
    expect(waiting(api)).toEqual(['me']);
    await api.answer('me', { value: staff });
    await api.answer('dashboard', { value: laterDashboard });
    await refresh;
    expect(state.view.dashboard).toBe(laterDashboard);
  });

  it('asks a portal user for the portal data instead of the dashboard', async () => {
    const api = new _FakeApi();
    const { state } = home(api, homeAnswerFor(api.held.api, 'secret', portalUser));
    const first = state.load();
    await api.answer('portalDashboard', { value: { branding: {} } });
    await first;
    expect(state.view).toMatchObject({
      user: portalUser,
      portalDashboard: { branding: {} },
      dashboard: undefined,
    });
  });

  // An `undefined` text in the last column marks the row that must sign out once instead of
  // showing an error.
  it.each([
    ['refused with 403', new ApiException('Forbidden.', 403), undefined],
    ['refused with 500', new ApiException('Server trouble.', 500), 'Server trouble.'],
    ['without an answer', new TypeError('Failed to fetch'), loadFailedText],
  ])('when the data already asked for was %s, ends as a first load would', async (_case, failure, shown) => {
    const api = new _FakeApi();
    const { state, onLogout } = home(api, homeAnswerFor(api.held.api, 'secret', staff));
    const first = state.load();
    await api.answer('dashboard', { error: failure });
    await first;
    expect(onLogout).toHaveBeenCalledTimes(shown === undefined ? 1 : 0);
    expect(state.view.error).toBe(shown);
    // A failed prepared answer is not followed by a second attempt; the load ends with that
    // failure.
    expect(api.pending).toEqual([]);
  });
});

describe('own profile and sign-out', () => {
  it('confirms a saved profile only after the home has reloaded', async () => {
    const { state, api, messages } = await loaded();
    const done = state.afterProfileSaved();
    await api.answer('me', { value: staff });
    // The user alone is not enough: the message waits for the whole reload, including the
    // dashboard.
    expect(messages).toEqual([]);
    await api.answer('dashboard', { value: laterDashboard });
    await done;
    expect(messages).toEqual([profileSavedText]);
    expect(state.view.dashboard).toBe(laterDashboard);
  });

  it('sends the profile body built from the form', async () => {
    const { state, api } = await loaded();
    const save = state.saveProfile({
      firstName: ' Nadia ',
      lastName: '',
      email: 'n@s.test',
      phone: ' 017 ',
      address: '',
    });
    await api.answer('updateProfile', { value: staff });
    await save;
    expect(api.profiles).toEqual([
      { first_name: 'Nadia', last_name: null, email: 'n@s.test', phone: '017', address: null },
    ]);
  });

  it.each([
    ['succeeds', { value: undefined }],
    ['fails', { error: new TypeError('Failed to fetch') }],
  ])('signs out on the device when the server logout %s', async (_case, outcome) => {
    const { state, api, onLogout } = await loaded();
    // Both outcomes are turned into a value at once, so a rejection that arrives before the
    // `await` below does not count as unhandled.
    const logout = state.logout().then(
      () => 'done',
      (error: unknown) => error,
    );
    // The server is asked first, and the device sign-out waits until that request has settled
    // either way.
    expect(onLogout).not.toHaveBeenCalled();
    await api.answer('logout', outcome);
    expect(onLogout).toHaveBeenCalledTimes(1);
    // The server's error still reaches the caller, as the same object, but after `onLogout` has
    // run.
    expect(await logout).toBe('error' in outcome ? outcome.error : 'done');
  });
});
