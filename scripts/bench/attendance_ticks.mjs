// Ticking a section of 120 students one by one against ticking 10 of them, in one run in
// Debian's Chromium at phone size: each tick should cost the same however many came before.
import react from '@vitejs/plugin-react';
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.ts';

const harness = fileURLToPath(new URL('./attendance_ticks/', import.meta.url));
const repeats = 5;

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) return void response.writeHead(404).end();
    try {
      response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value) => `${value.toFixed(1)} ms`;

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'attendance-bench-'));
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
    await page.waitForFunction(() => 'bench' in globalThis);
    await page.evaluate(() => globalThis.bench.load());

    const few = [];
    const all = [];
    // Alternate the two so that warm-up and noise fall on both alike.
    for (let index = 0; index < repeats; index += 1) {
      few.push(await page.evaluate(() => globalThis.bench.tick(10)));
      all.push(await page.evaluate(() => globalThis.bench.tick(120)));
    }
    const sum = (values) => values.reduce((total, value) => total + value, 0);
    const [tenTicks, allTicks] = [median(few.map(sum)), median(all.map(sum))];
    const worst = Math.max(...few.flat(), ...all.flat());
    return [
      `attendance: ticking 10 of 120 students one by one ${ms(tenTicks)} (${ms(tenTicks / 10)} a tick), all 120 ${ms(allTicks)} (${ms(allTicks / 120)} a tick), slowest tick ${ms(worst)} (median of ${repeats})`,
    ];
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
