import type { Hono } from 'hono';
import type { DemoDb } from './db.ts';
import type { DemoUser } from './users.ts';

export type DemoEnv = { Variables: { user: DemoUser; token: string } };
export type DemoApi = Hono<DemoEnv>;

/** Holds the current data; a reset swaps in a fresh seed, so routes read `state.db` per request. */
export interface DemoState {
  db: DemoDb;
}

export type RouteModule = (api: DemoApi, state: DemoState) => void;
