// Debian's Chromium drives every browser run here (end-to-end, component tests, benches):
// Playwright's own browser downloads do not reach these machines.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const chromiumMissing =
  'Chromium not found: install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** The Chromium to run; without one the process ends with one line saying how to get it. */
export function chromiumPath(): string {
  const path = _findChromium();
  if (path === undefined) {
    console.error(chromiumMissing);
    process.exit(1);
  }
  return path;
}

function _findChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured !== undefined && configured !== '') return existsSync(configured) ? configured : undefined;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found === '' ? undefined : found;
  } catch {
    return undefined;
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
