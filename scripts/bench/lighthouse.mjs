// Lighthouse mobile performance of the production build, taken in turns with the minimal
// Ionic React page of the same run: the sign-in screen, and the dashboard after a cold
// start with a stored sign-in (browser cache cleared, token kept, as after a restart).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { benchSetup, demoToken, figure, serveFolder, showSpread, spread } from '../bench_support.mjs';

const rounds = 5;
const targets = { signIn: { atLeast: 0.97 }, dashboard: { atLeast: 0.93 } };
// Where the secure store keeps the token in a browser.
const tokenKey = 'capacitor-storage_api_token';

async function audit(port, url, asks) {
  // The default configuration is the mobile one: a phone screen, simulated slow 4G and CPU.
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  const lhr = result?.lhr;
  if (lhr === undefined || lhr.runtimeError !== undefined) {
    throw new Error(`Lighthouse could not measure ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  }
  // The page must be the one meant: the dashboard asks for its data, the sign-in screen does not.
  const requested = (lhr.audits['network-requests']?.details?.items ?? []).map((item) => String(item.url));
  const dashboard = requested.some((address) => address.endsWith('/api/v1/dashboard'));
  if (asks !== undefined && dashboard !== (asks === 'dashboard')) {
    throw new Error(`${url} ${dashboard ? 'opened' : 'did not open'} the dashboard`);
  }
  const ms = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: (lhr.categories['performance']?.score ?? 0) * 100,
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
  };
}

function describe(label, runs) {
  const of = (key) => spread(runs.map((run) => run[key]));
  return (
    `${label}: score ${showSpread(of('score'), '', 0)}; FCP ${showSpread(of('fcp'), ' ms', 0)}; ` +
    `LCP ${showSpread(of('lcp'), ' ms', 0)}; TBT ${showSpread(of('tbt'), ' ms', 0)}`
  );
}

export async function run() {
  const { school, app, baseline } = await benchSetup();
  const token = await demoToken(school.baseUrl);
  // Two origins for the one build, so that the stored sign-in of one never reaches the other.
  const seedPage = `<script>localStorage.setItem(${JSON.stringify(tokenKey)}, ${JSON.stringify(token)});
    fetch('/__seeded');</script>`;
  let seeded;
  const wasSeeded = new Promise((resolve) => (seeded = resolve));
  const servers = await Promise.all([
    serveFolder(app),
    serveFolder(app, {
      '/__seed': seedPage,
      '/__seeded': () => {
        seeded();
        return '';
      },
    }),
    serveFolder(baseline),
  ]);
  const [signIn, signedIn, minimal] = servers;
  let chrome;
  try {
    const flags = ['--headless', ...chromiumArgs];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: flags,
      startingUrl: `${signedIn.origin}/__seed`,
    });
    await Promise.race([
      wasSeeded,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the sign-in was not stored')), 20_000)),
    ]);
    const runs = { signIn: [], dashboard: [], minimal: [] };
    for (let round = 0; round < rounds; round++) {
      runs.minimal.push(await audit(chrome.port, `${minimal.origin}/`));
      runs.signIn.push(await audit(chrome.port, `${signIn.origin}/`, 'sign-in'));
      runs.minimal.push(await audit(chrome.port, `${minimal.origin}/`));
      runs.dashboard.push(await audit(chrome.port, `${signedIn.origin}/`, 'dashboard'));
    }
    const baselineScore = spread(runs.minimal.map((item) => item.score)).median;
    const ratio = (list) => spread(list.map((item) => item.score)).median / baselineScore;
    const baselineLine = describe('minimal page', runs.minimal);
    return [
      figure('Lighthouse mobile, sign-in / minimal page', ratio(runs.signIn), targets.signIn, [
        describe('sign-in', runs.signIn),
        baselineLine,
      ]),
      figure(
        'Lighthouse mobile, dashboard after a cold start / minimal page',
        ratio(runs.dashboard),
        targets.dashboard,
        [describe('dashboard', runs.dashboard), baselineLine],
      ),
    ];
  } finally {
    await chrome?.kill();
    await Promise.all(servers.map((server) => server.close()));
  }
}
