// Builds the web app against the local demo school: `node scripts/build.mjs [mode]`.
import { spawnSync } from 'node:child_process';
import { demoBaseUrl } from './ports.mjs';

const mode = process.argv[2] ?? 'production';
const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', mode], {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEFAULT_BASE_URL: process.env.VITE_DEFAULT_BASE_URL ?? demoBaseUrl },
});
process.exit(result.status ?? 1);
