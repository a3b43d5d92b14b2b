import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { DemoApi, DemoEnv, DemoState, RouteModule } from './context.ts';
import { seedDb } from './db.ts';
import { FaultBoard, type Fault } from './faults.ts';
import { jsonBody } from './http.ts';
import { portraitPng } from './png.ts';
import { academicRoutes } from './routes/academic.ts';
import { attendanceRoutes } from './routes/attendance.ts';
import { marksRoutes } from './routes/marks.ts';
import { portalRoutes } from './routes/portal.ts';
import { accountsRoutes, ledgerWriteRequests } from './routes/accounts.ts';
import { coursesRoutes } from './routes/courses.ts';
import { enquiriesRoutes } from './routes/enquiries.ts';
import { collectionRequests, feesRoutes } from './routes/fees.ts';
import { sessionRoutes } from './routes/session.ts';
import { demoLogoBase64 } from './seed/logo.ts';

export const apiPrefix = '/api/v1';

// Every area of the school server registers its paths here.
const routeModules: RouteModule[] = [
  sessionRoutes,
  academicRoutes,
  attendanceRoutes,
  marksRoutes,
  portalRoutes,
  feesRoutes,
  accountsRoutes,
  coursesRoutes,
  enquiriesRoutes,
];

/**
 * Paths that need no token, written without the API prefix because it is cut off before the
 * lookup.
 */
const publicPaths = new Set(['/login', '/forgot-password', '/branding']);

// The app's own origins during development, tests and in the Android web view.
function _allowedOrigin(origin: string): string | null {
  return /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/.test(origin)
    ? origin
    : null;
}

export interface DemoServer {
  app: Hono;
  state: DemoState;
  faults: FaultBoard;
  reset(): void;
}

export function createDemoServer(): DemoServer {
  const state: DemoState = { db: seedDb(demoLogoBase64) };
  const faults = new FaultBoard();
  const reset = () => {
    state.db = seedDb(demoLogoBase64);
    faults.faults = [];
    faults.log = [];
  };

  const app = new Hono();
  // The test controls reset data, inject faults and read the request log: a page of another origin
  // (which the API's CORS rules would otherwise let in) must not reach them.
  app.use('/__demo/*', async (c, next) => {
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    const crossOrigin =
      (origin !== undefined && origin !== new URL(c.req.url).origin) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none');
    if (crossOrigin) return c.json({ message: 'Forbidden.' }, 403);
    return next();
  });
  app.use(
    '*',
    cors({ origin: _allowedOrigin, allowHeaders: ['Authorization', 'Content-Type', 'Accept'], maxAge: 600 }),
  );

  app.post('/__demo/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  app.post('/__demo/faults', async (c) => {
    faults.faults.push((await jsonBody(c)) as unknown as Fault);
    return c.json({ ok: true });
  });
  app.delete('/__demo/faults', (c) => {
    faults.faults = [];
    return c.json({ ok: true });
  });
  app.get('/__demo/requests', (c) => c.json({ requests: faults.log }));
  app.delete('/__demo/requests', (c) => {
    faults.log = [];
    return c.json({ ok: true });
  });
  // Fee and course fee collections received, so tests can check that money went out once.
  app.get('/__demo/collections', (c) => c.json(collectionRequests(faults.log)));
  // Income, expense and transfer requests received, for the same check on the ledger.
  app.get('/__demo/ledger-writes', (c) => c.json(ledgerWriteRequests(faults.log)));
  app.post('/__demo/revoke-tokens', (c) => {
    state.db.tokens.clear();
    return c.json({ ok: true });
  });

  // Photos live under the server root and are fetched without a token.
  app.get('/storage/*', (c) =>
    c.body(new Uint8Array(portraitPng(c.req.path)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-store',
    }),
  );

  const api: DemoApi = new Hono<DemoEnv>();
  api.use('*', faults.middleware(apiPrefix));
  api.use('*', async (c, next) => {
    if (publicPaths.has(c.req.path.slice(apiPrefix.length))) return next();
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const userId = state.db.tokens.get(token);
    const user = state.db.users.find((item) => item.id === userId);
    if (user === undefined) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('user', user);
    c.set('token', token);
    return next();
  });
  for (const register of routeModules) register(api, state);
  api.notFound((c) => c.json({ message: 'Not found.' }, 404));
  app.route(apiPrefix, api);
  return { app, state, faults, reset };
}
