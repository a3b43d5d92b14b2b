// What every figure of `npm run bench` shares: repeated measurements with their spread,
// figures printed against a baseline of the same run, and servers that the bench starts
// itself on free ports, so it never measures a server left running by something else.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Median, min and max of repeated measurements. */
export function spread(values) {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "12.3 ms (min 11.0, max 14.2, 7 runs)" */
export function showSpread(stats, unit, digits = 1) {
  const n = (value) => value.toFixed(digits);
  return `${n(stats.median)}${unit} (min ${n(stats.min)}, max ${n(stats.max)}, ${stats.runs} runs)`;
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * One figure of the summary: the measured ratio to its baseline against the target, which
 * is either an upper (`atMost`) or a lower (`atLeast`) bound.
 */
export function figure(name, ratio, target, detail) {
  const met = 'atMost' in target ? ratio <= target.atMost : ratio >= target.atLeast;
  const bound = 'atMost' in target ? `at most ${target.atMost}` : `at least ${target.atLeast}`;
  return { name, ratio, met, target: bound, detail };
}

export function showFigure(item) {
  return `${item.name}: ${item.ratio.toFixed(2)}× (target ${item.target})${item.met ? '' : '  MISSED'}`;
}

const _types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/**
 * Serves a built folder from this process on a free port, gzipped as any web host would.
 * `routes` answers extra paths (the bench's own helper pages): a text, or a function giving one.
 */
export async function serveFolder(folder, routes = {}) {
  const root = resolve(folder);
  const zipped = new Map();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    const route = routes[path];
    if (route !== undefined) {
      const body = typeof route === 'function' ? route() : route;
      response.writeHead(200, { 'Content-Type': _types['.html'], 'Cache-Control': 'no-store' }).end(body);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !_isFile(file)) return void response.writeHead(404).end();
    const type = _types[extname(file)] ?? 'application/octet-stream';
    const gzip =
      /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')) && !type.startsWith('image/png');
    let body = readFileSync(file);
    if (gzip) {
      body = zipped.get(file) ?? gzipSync(body);
      zipped.set(file, body);
    }
    response
      .writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      })
      .end(body);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done(undefined))),
  };
}

function _isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Starts the demo school in a child process on a port the system picks, and waits for the
 * child itself to report where it listens: an answer from a port it did not announce could
 * come from any other server.
 */
export async function startDemoSchool() {
  const child = spawn(process.execPath, ['demo-server/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEMO_PORT: '0' },
  });
  const port = await new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('the demo school did not start within 20 s')), 20_000);
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the demo school stopped (exit ${code}): ${output.trim()}`));
    });
  });
  const baseUrl = `http://127.0.0.1:${port}/api/v1`;
  const answer = await fetch(`${baseUrl}/branding`);
  if (!answer.ok) throw new Error(`the demo school answered ${answer.status}`);
  return {
    baseUrl,
    stop: () => {
      child.kill();
    },
  };
}

/** Signs a demo user in and returns the token. */
export async function demoToken(baseUrl, login = 'admin') {
  const answer = await fetch(`${baseUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login, password: process.env.DEMO_PASSWORD ?? 'demo1234', device_name: 'bench' }),
  });
  const { data } = await answer.json();
  if (typeof data?.token !== 'string')
    throw new Error(`the demo school refused the sign-in (${answer.status})`);
  return data.token;
}

// ---- one setup for the whole run ---------------------------------------------------------

const _repo = resolve(new URL('..', import.meta.url).pathname);
let _setup;
const _cleanUps = [];

/** Runs `fn` when the bench ends (servers stopped, temporary folders removed). */
export function atEnd(fn) {
  _cleanUps.push(fn);
}

export async function endOfRun() {
  for (const fn of _cleanUps.splice(0).reverse()) {
    try {
      await fn();
    } catch {
      // best effort
    }
  }
}

function _viteBuild(args, env = {}) {
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args], {
    cwd: _repo,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  if (result.status !== 0)
    throw new Error(`vite build ${args.join(' ')} failed:\n${result.stderr}${result.stdout}`);
}

/**
 * The demo school, the app's production build against it, and the minimal Ionic React
 * page built by the same Vite with the same configuration: made once per run, for every
 * figure that needs them; `report` names what each chunk of the app holds (scripts/bundle_report.ts).
 */
export function benchSetup() {
  _setup ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bench-'));
    atEnd(() => rmSync(folder, { recursive: true, force: true }));
    const school = await startDemoSchool();
    atEnd(() => school.stop());
    const app = join(folder, 'app');
    const baseline = join(folder, 'baseline');
    const report = join(folder, 'bundle-report.json');
    _viteBuild(['--mode', 'production', '--outDir', app, '--emptyOutDir'], {
      VITE_DEFAULT_BASE_URL: school.baseUrl,
      BUNDLE_REPORT: report,
    });
    _viteBuild([
      'scripts/bench/baseline',
      '--config',
      'vite.config.ts',
      '--mode',
      'production',
      '--outDir',
      baseline,
      '--emptyOutDir',
    ]);
    return { school, app, baseline, report };
  })();
  return _setup;
}

/**
 * Builds a bench page (a folder with index.html and its script) with the app's React setup,
 * serves it and opens it in Debian's Chromium at phone size; `use` measures through the page's
 * `globalThis.bench`. Everything it started is closed again, whatever `use` does.
 */
export async function withBenchPage(folderUrl, use) {
  const [{ default: react }, { chromium }, { build }, { chromiumArgs, chromiumPath }] = await Promise.all([
    import('@vitejs/plugin-react'),
    import('playwright'),
    import('vite'),
    import('./chromium.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  let server;
  let browser;
  try {
    await build({
      root: fileURLToPath(folderUrl),
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      base: './',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await serveFolder(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'bench' in globalThis);
    return await use(page);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
