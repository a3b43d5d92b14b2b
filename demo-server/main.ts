/*
 * Starts the demo server on the loopback address, at DEMO_PORT or 8787, and prints its URL and
 * demo logins once it listens.
 */
import { serve } from '@hono/node-server';
import { apiPrefix, createDemoServer } from './app.ts';
import { demoPassword } from './users.ts';

const port = Number(process.env['DEMO_PORT'] ?? 8787);
const { app } = createDemoServer();

serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Demo school server on http://127.0.0.1:${info.port}${apiPrefix}`);
  console.log(`Demo users (password "${demoPassword}"): admin, staff, guardian, student`);
});
