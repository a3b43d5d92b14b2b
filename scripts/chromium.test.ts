/*
 * Runs the Chromium lookup in a child Node process, since a failed lookup exits its process and
 * would end the test run too.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { chromiumMissing } from './chromium.ts';

function findChromium(env: Record<string, string>) {
  // This env replaces the inherited one, so a CHROMIUM_PATH set on the machine cannot leak in.
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "import('./scripts/chromium.ts').then((m) => m.chromiumPath())"],
    { encoding: 'utf8', env: { PATH: '/nonexistent', ...env } },
  );
  // Trimming drops the newline console.error adds.
  return { status: result.status, stderr: result.stderr.trim() };
}

describe('a missing Chromium', () => {
  it.each([
    ['none on the PATH', {}],
    ['a CHROMIUM_PATH that does not exist', { CHROMIUM_PATH: '/nonexistent/chromium' }],
  ])('with %s ends the run with one line saying how to install it', (_case, env) => {
    expect(findChromium(env)).toEqual({ status: 1, stderr: chromiumMissing });
  });
});
