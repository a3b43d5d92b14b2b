// `npm start`: the production build served locally against the demo school server.
import { spawn, spawnSync } from 'node:child_process';
import { appPort, demoPort } from './ports.mjs';

/**
 * Blocks until the build ends, so the preview below starts with finished files. A build killed by
 * a signal has a null status and exits as 1.
 */
const build = spawnSync(process.execPath, ['scripts/build.mjs', 'production'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn(process.execPath, ['demo-server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: String(demoPort) },
  }),
  spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  ),
];

setTimeout(() => {
  console.log(`\nOpen http://127.0.0.1:${appPort}/ (a phone-size window suits it best).`);
}, 1500);

const stop = () => {
  for (const child of children) child.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that fails takes the other down with it. A null code means it was killed by a signal;
// that and a clean exit leave the other running.
for (const child of children) child.on('exit', (code) => code !== 0 && code !== null && stop());
