// The JavaScript heap of the production build after 50 rounds of opening and closing the
// home's tab bodies and overlays, against the heap before; more than 10% growth fails.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { appPort, demoPort } from '../ports.mjs';

const rounds = 50;
const allowedGrowth = 0.1;
const demoOrigin = `http://127.0.0.1:${demoPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;

export async function run() {
  const build = spawnSync(process.execPath, ['scripts/build.mjs', 'production'], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error('the production build failed');
  const servers = [
    spawn(process.execPath, ['demo-server/main.ts'], {
      stdio: 'ignore',
      env: { ...process.env, DEMO_PORT: String(demoPort) },
    }),
    spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--port',
        String(appPort),
        '--strictPort',
        '--bypass-lock',
      ],
      { stdio: 'ignore' },
    ),
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await _waitFor(`${demoOrigin}/api/v1/branding`);
    await _waitFor(`${appOrigin}/`);
    const page = await _signedInPage(browser);
    const cdp = await page.context().newCDPSession(page);
    const home = _home(page);

    // Warm up first, so lazily loaded code and first-use caches are not counted as growth.
    for (let i = 0; i < 20; i++) await _round(page, home);
    const before = await _heapAfterGc(cdp);
    for (let i = 0; i < rounds; i++) await _round(page, home);
    const after = await _heapAfterGc(cdp);

    const growth = (after - before) / before;
    const line =
      `heap after ${rounds} rounds of tab, drawer and dialog: ${_mb(before)} -> ${_mb(after)} MB ` +
      `(${(growth * 100).toFixed(1)}%, limit ${allowedGrowth * 100}%)`;
    if (growth > allowedGrowth) throw new Error(line);
    return [line];
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

async function _waitFor(url) {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

async function _signedInPage(browser) {
  const answer = await fetch(`${demoOrigin}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      login: 'admin',
      password: process.env.DEMO_PASSWORD ?? 'demo1234',
      device_name: 'bench',
    }),
  });
  const { data } = await answer.json();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The secure store's browser fallback: the app starts signed in, as after a restart.
  await context.addInitScript(
    (token) => localStorage.setItem('capacitor-storage_api_token', token),
    data.token,
  );
  const page = await context.newPage();
  await page.goto(appOrigin);
  return page;
}

function _home(page) {
  const bar = page.getByRole('navigation', { name: 'Sections' });
  return {
    tab: (label) => bar.getByRole('button', { name: label, exact: true }),
    title: page.locator('ion-header .home-title-main'),
    menuButton: page.locator('ion-header').getByRole('button', { name: 'Menu' }),
    drawer: page.locator('ion-menu'),
    dialog: page.locator('ion-modal.app-dialog'),
    editProfile: page.getByRole('button', { name: 'Edit profile' }).first(),
  };
}

// One round: an area tab is created and discarded, the drawer and the profile dialog are
// opened and closed with the system back.
async function _round(page, home) {
  await home.tab('Fees').click();
  await _title(home, 'Fees');
  await home.tab('Home').click();
  await _title(home, 'Dashboard');

  const opened = await _listen(home.drawer, 'ionDidOpen');
  await home.menuButton.click();
  await opened();
  const closed = await _listen(home.drawer, 'ionDidClose');
  await page.goBack();
  await closed();

  await home.tab('Profile').click();
  const presented = await _listen(home.dialog, 'ionModalDidPresent');
  await home.editProfile.click();
  await presented();
  const dismissed = await _listen(home.dialog, 'ionModalDidDismiss');
  await page.goBack();
  await dismissed();
  await home.tab('Home').click();
  await _title(home, 'Dashboard');
}

async function _title(home, text) {
  await home.title.filter({ hasText: text }).waitFor();
}

// Starts listening for an event of the element (an overlay fully open or closed) before the
// action that causes it; the returned function waits for it.
async function _listen(locator, type) {
  const element = await locator.elementHandle();
  await element.evaluate((target, name) => {
    target.benchEvent = new Promise((resolve) => {
      target.addEventListener(name, () => resolve(undefined), { once: true });
    });
  }, type);
  return () => element.evaluate((target) => target.benchEvent);
}

async function _heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function _mb(bytes) {
  return (bytes / 1024 / 1024).toFixed(2);
}
