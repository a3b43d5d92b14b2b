// One production build per process for the figures that measure dist/.
import { spawnSync } from 'node:child_process';

let built;

export function productionBuild() {
  built ??= (() => {
    // A Vite dev server earlier in the same run sets NODE_ENV to development, which would
    // bundle React's development build.
    const result = spawnSync(process.execPath, ['scripts/build.mjs', 'production'], {
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (result.status !== 0)
      throw new Error(`the production build failed:\n${result.stderr}${result.stdout}`);
    return 'dist';
  })();
  return built;
}
