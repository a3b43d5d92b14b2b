/*
 * Handles signing in and out, the user's own account details and the opening dashboard. A login
 * stores a random token with the user's id in state.db.tokens, and logout deletes that entry
 * again. Handlers for a signed-in user take `user` and `token` from the request context, which
 * must be filled before they run. Input is checked in full before anything is changed or answered.
 */
import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../context.ts';
import { invalid, jsonBody, message, ok, Validator } from '../http.ts';
import { demoPassword, userJson } from '../users.ts';

export const sessionRoutes: RouteModule = (api, state) => {
  api.post('/login', async (c) => {
    const body = await jsonBody(c);
    const check = new Validator();
    check.required(body, 'login');
    check.required(body, 'password');
    check.required(body, 'device_name', 'device name');
    if (check.failed) return invalid(c, check.errors);
    // The typed login is trimmed and lower-cased. The email is lower-cased to match, but the
    // username is compared as stored, so one with capitals would not be found.
    const login = String(body['login']).trim().toLowerCase();
    const user = state.db.users.find((item) => item.username === login || item.email.toLowerCase() === login);
    // An unknown login and a wrong password share one answer. Users without a password of their
    // own sign in with demoPassword.
    if (user === undefined || body['password'] !== (user.password ?? demoPassword)) {
      return c.json({ message: 'These credentials do not match our records.' }, 401);
    }
    // The user id, a bar, and 24 random bytes as 48 hex digits. Earlier tokens stay in the map, so
    // a user can be signed in on several devices.
    const token = `${user.id}|${randomBytes(24).toString('hex')}`;
    state.db.tokens.set(token, user.id);
    return ok(c, { token, user: userJson(user) });
  });

  api.post('/forgot-password', async (c) => {
    const body = await jsonBody(c);
    const check = new Validator();
    if (check.required(body, 'email') && !/^\S+@\S+\.\S+$/.test(String(body['email']))) {
      check.add('email', 'The email field must be a valid email address.');
    }
    if (check.failed) return invalid(c, check.errors);
    return message(c, 'We have emailed your password reset link.');
  });

  api.get('/branding', (c) => ok(c, { site_name: state.db.school.name, logo: state.db.school.logo }));

  api.post('/logout', (c) => {
    // Removes the token of this request alone; the user's other sign-ins go on working.
    state.db.tokens.delete(c.get('token'));
    return message(c, 'Logged out.');
  });

  api.get('/me', (c) => ok(c, userJson(c.get('user'))));

  api.put('/profile', async (c) => {
    const user = c.get('user');
    const body = await jsonBody(c);
    const check = new Validator();
    check.required(body, 'first_name', 'first name');
    const email = body['email'];
    if (check.required(body, 'email') && !/^\S+@\S+\.\S+$/.test(String(email))) {
      check.add('email', 'The email field must be a valid email address.');
    }
    if (check.failed) return invalid(c, check.errors);
    user.firstName = String(body['first_name']);
    // The profile is replaced as a whole: a last name left out becomes empty, and a phone or
    // address left out becomes null.
    user.lastName = typeof body['last_name'] === 'string' ? body['last_name'] : '';
    user.email = String(email);
    user.phone = typeof body['phone'] === 'string' && body['phone'] !== '' ? body['phone'] : null;
    user.address = typeof body['address'] === 'string' && body['address'] !== '' ? body['address'] : null;
    return ok(c, userJson(user));
  });

  api.get('/dashboard', (c) => {
    const { academic, school } = state.db;
    const current = academic.years.find((year) => year.isCurrent);
    // Relies on the placement syncPlacement keeps on each student. With no current session the id
    // is undefined, nobody matches and all counts are zero.
    const enrolled = academic.students.filter((student) => student.yearId === current?.id);
    return ok(c, {
      greeting: `${_partOfDay(new Date())}, ${c.get('user').firstName}`,
      site: { site_name: school.name, logo: school.logo },
      notice_count: _notices.length,
      latest_notices: _notices,
      student_count: enrolled.length,
      account_count: state.db.accountCount(),
      fees_collected_this_month: state.db.feesCollectedThisMonth,
      students_by_class: academic.levels.map((level) => ({
        class_name: level.name,
        student_count: enrolled.filter((student) => student.levelId === level.id).length,
      })),
    });
  });
};

function _partOfDay(now: Date): string {
  // Uses the server's local hour: 11 is still morning, 12 to 16 afternoon, and 17 onwards evening.
  const hour = now.getHours();
  return hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
}

// The app reads and drops notices; they are here so the dashboard answer has its full shape.
const _notices = [
  {
    id: 12,
    title: 'Half-yearly examination routine',
    type_label: 'Academic',
    short_description: 'The half-yearly examinations start on the first Sunday of June.',
    description: null,
    published_at: '2026-05-18T09:30:00+06:00',
  },
  {
    id: 11,
    title: 'Fee collection counter hours',
    type_label: 'Fees',
    short_description: 'The counter is open from 9 am to 1 pm on working days.',
    description: null,
    published_at: '2026-05-02T08:00:00+06:00',
  },
];
