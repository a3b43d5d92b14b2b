// Ticking all 120 students of a section one by one against ticking 10 of them, in one run
// in Debian's Chromium at phone size: a tick should cost the same however many came before.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { figure, serveFolder, showSpread, spread } from '../bench_support.mjs';

const harness = fileURLToPath(new URL('./attendance_ticks/', import.meta.url));
const repeats = 5;
const target = { atMost: 1.5 };

const sum = (values) => values.reduce((total, value) => total + value, 0);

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
    server = await serveFolder(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'bench' in globalThis);
    await page.evaluate(() => globalThis.bench.load());

    const ten = [];
    const all = [];
    // Alternate the two so that warm-up and noise fall on both alike.
    for (let index = 0; index < repeats; index += 1) {
      ten.push(await page.evaluate(() => globalThis.bench.tick(10)));
      all.push(await page.evaluate(() => globalThis.bench.tick(120)));
    }
    const [tenTotals, allTotals] = [ten.map(sum), all.map(sum)];
    const ratios = allTotals.map((total, index) => total / 120 / (tenTotals[index] / 10));
    return [
      figure('Attendance: a tick among 120 ticked one by one / among 10', spread(ratios).median, target, [
        `ratio ${showSpread(spread(ratios), '×', 2)}`,
        `10 ticks ${showSpread(spread(tenTotals), ' ms')}; 120 ticks ${showSpread(spread(allTotals), ' ms')}`,
        `slowest single tick ${Math.max(...ten.flat(), ...all.flat()).toFixed(1)} ms`,
      ]),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
