// The JavaScript heap of the production build after 30 rounds of opening and closing the
// home's tab bodies and overlays, against the heap before; more than 10% growth fails.
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { benchSetup, demoToken, serveFolder } from '../bench_support.mjs';

const rounds = 30;
const allowedGrowth = 0.1;

export async function run() {
  const { school, app } = await benchSetup();
  const server = await serveFolder(app);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await _signedInPage(browser, server.origin, await demoToken(school.baseUrl));
    const cdp = await page.context().newCDPSession(page);
    const home = _home(page);

    // Warm up first, so lazily loaded code and first-use caches are not counted as growth.
    for (let i = 0; i < 10; i++) await _round(page, home);
    const before = await _heapAfterGc(cdp);
    for (let i = 0; i < rounds; i++) await _round(page, home);
    const after = await _heapAfterGc(cdp);

    const growth = (after - before) / before;
    const line =
      `heap after ${rounds} rounds of tab, drawer and dialog: ${_mb(before)} -> ${_mb(after)} MiB ` +
      `(${(growth * 100).toFixed(1)}%, limit ${allowedGrowth * 100}%)`;
    if (growth > allowedGrowth) throw new Error(line);
    return [line];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function _signedInPage(browser, origin, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The secure store's browser fallback: the app starts signed in, as after a restart.
  await context.addInitScript((token) => localStorage.setItem('capacitor-storage_api_token', token), token);
  const page = await context.newPage();
  await page.goto(origin);
  return page;
}

function _home(page) {
  const bar = page.getByRole('navigation', { name: 'Sections' });
  return {
    tab: (label) => bar.getByRole('button', { name: label, exact: true }),
    title: page.locator('ion-header .home-title-main'),
    menuButton: page.locator('ion-header').getByRole('button', { name: 'Menu' }),
    drawer: page.locator('ion-menu'),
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
  // The dialog is made when it opens, so its events are caught where they bubble to.
  const presented = await _listen(page.locator('body'), 'ionModalDidPresent');
  await home.editProfile.click();
  await presented();
  const dismissed = await _listen(page.locator('body'), 'ionModalDidDismiss');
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
