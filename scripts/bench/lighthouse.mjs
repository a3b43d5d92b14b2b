// The Lighthouse mobile performance score of the sign-in screen of the production build,
// served by `vite preview` beside the demo school (the screen asks it for the branding).
import { spawn } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { productionBuild } from '../production_build.mjs';
import { appPort, demoBaseUrl, demoPort } from '../ports.mjs';

const target = 90;

/**
 * Asks every 200 ms until the address answers with a success status, for up to 20 s. The child is
 * checked first in each turn, so a server that has exited, for example because --strictPort found
 * its port taken, is reported with its exit code without waiting out the time.
 */
async function waitFor(url, child) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: its server stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within 20 s`);
}

function start(args, env = {}) {
  // A given env replaces the inherited one, so the current variables are spread in first and the
  // extra ones win.
  return spawn(process.execPath, args, { stdio: 'ignore', env: { ...process.env, ...env } });
}

export async function run() {
  // The build has to exist before the preview starts, which serves this folder.
  const dist = productionBuild();
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const servers = [
    start(['demo-server/main.ts'], { DEMO_PORT: String(demoPort) }),
    start([
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dist,
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ]),
  ];
  // Declared outside the try so that the finally block can reach it; it stays undefined when a
  // server never came up.
  let chrome;
  try {
    await waitFor(`${demoBaseUrl}/branding`, servers[0]);
    await waitFor(appUrl, servers[1]);
    const flags = ['--headless', ...chromiumArgs];
    // Chromium does not start as root with its sandbox on. Windows has no getuid, hence the
    // optional call.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
    // The default configuration is the mobile one: a phone screen and simulated slow 4G.
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    // Lighthouse scores from 0 to 1, so 0.87 becomes 87. A missing score counts as 0 and is marked
    // as under target.
    const score = Math.round((result?.lhr.categories['performance']?.score ?? 0) * 100);
    const audit = (id) => result?.lhr.audits[id]?.displayValue ?? '?';
    return [
      `Lighthouse mobile performance of the sign-in screen: ${score} (target at least ${target}; ` +
        `first contentful paint ${audit('first-contentful-paint')}, ` +
        `largest contentful paint ${audit('largest-contentful-paint')}, ` +
        `total blocking time ${audit('total-blocking-time')})` +
        (score < target ? '  UNDER TARGET' : ''),
    ];
  } finally {
    await chrome?.kill();
    for (const server of servers) server.kill();
  }
}
