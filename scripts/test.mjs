// `npm test`: every check in turn, stopping at the first that fails. Unless DEMO_PORT and
// APP_PORT are set, the end-to-end build and run get free ports of their own, so the tests never
// collide with a running `npm start` (or another checkout's tests) on the default ports.
import { spawnSync } from 'node:child_process';
import { freePort } from './free_port.mjs';

const steps = ['typecheck', 'lint', 'format:check', 'test:unit', 'build:e2e', 'test:e2e', 'size'];

const env = { ...process.env };
env.DEMO_PORT ??= String(await freePort());
env.APP_PORT ??= String(await freePort());

// The npm that started this script runs each step, with the Node it runs on.
const npm = process.env.npm_execpath;
for (const step of steps) {
  const [command, args] = npm === undefined ? ['npm', ['run', step]] : [process.execPath, [npm, 'run', step]];
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
