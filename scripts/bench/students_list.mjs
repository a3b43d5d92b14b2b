// The students tab with 1,000 loaded rows against 20, and the cost of appending a page
// onto a long list, measured in one run in Debian's Chromium at phone size.
import react from '@vitejs/plugin-react';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.ts';

/**
 * Resolved from this module's own location, so the harness is found whatever directory the bench
 * is started from.
 */
const harness = fileURLToPath(new URL('./students_list/', import.meta.url));
const repeats = 7;

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) return void response.writeHead(404).end();
    try {
      const body = readFileSync(file);
      response
        .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      // A read that throws, for example on a path the build did not produce, becomes a 404 instead
      // of ending the run.
      response.writeHead(404).end();
    }
  });
  // Port 0 makes the system pick a free port; resolving once the server listens means address()
  // already holds it for the caller.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Sorts a copy, leaving the caller's array as it was. Seven values give index 3, the middle one;
 * an empty list gives NaN.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value) => `${value.toFixed(1)} ms`;

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'students-bench-'));
  let server;
  let browser;
  try {
    await build({
      root: harness,
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      base: './',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await serve(outDir);
    const { port } = server.address();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page sets bench in the last statement of its module, so its presence means the evaluate
    // calls below can run.
    await page.waitForFunction(() => 'bench' in globalThis);

    const few = [];
    const many = [];
    // Alternate the two sizes so that warm-up and noise fall on both alike.
    for (let index = 0; index < repeats; index += 1) {
      few.push(await page.evaluate(() => globalThis.bench.render(20)));
      many.push(await page.evaluate(() => globalThis.bench.render(1000)));
    }
    // Order matters: append(50) mounts a fresh tab and grows it from 20 to 1000 rows, and scroll()
    // then runs on that loaded list.
    const appends = await page.evaluate(() => globalThis.bench.append(50));
    const frames = await page.evaluate(() => globalThis.bench.scroll());
    // Fifty pages give 49 timings, since page 1 comes with the mount: the first five are pages 2
    // to 6, the last five pages 46 to 50.
    const early = median(appends.slice(0, 5));
    const late = median(appends.slice(-5));
    return [
      `students list: tab drawn with 20 rows ${ms(median(few))}, with 1000 rows ${ms(median(many))} (median of ${repeats})`,
      `students list: appending a page onto 20-100 rows ${ms(early)}, onto 900-980 rows ${ms(late)} (median of 5 each)`,
      `students list: scrolling 1000 rows, frame interval median ${ms(median(frames))}, worst ${ms(Math.max(...frames))} over ${frames.length} frames`,
    ];
  } finally {
    // Either may still be undefined when an earlier step threw, hence the optional calls before
    // the directory is removed.
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
