// The transcript viewer with a 10-page document: the time until its first page shows
// against the time until all ten are drawn, in one run in Debian's Chromium at phone size.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { pdfDocument } from '../../demo-server/pdf.ts';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { figure, serveFolder, showSpread, spread } from '../bench_support.mjs';

const harness = fileURLToPath(new URL('./transcript/', import.meta.url));
const repeats = 5;
// The first page must not wait for the other nine: at most half of the whole.
const target = { atMost: 0.5 };

function _tenPages() {
  const page = (number) => ({
    texts: Array.from({ length: 40 }, (_, row) => ({
      x: 50,
      y: 780 - row * 18,
      text: `Page ${number} row ${row + 1}: Bangla 78  English 81  Mathematics 92  Science 74  GPA 4.50`,
      size: 9,
    })),
    rules: Array.from({ length: 40 }, (_, row) => ({
      from: [50, 776 - row * 18],
      to: [560, 776 - row * 18],
    })),
  });
  return pdfDocument(Array.from({ length: 10 }, (_, index) => page(index + 1))).toString('base64');
}

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'transcript-bench-'));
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
    page.on('console', (message) => console.log(`  page: ${message.text()}`));
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'bench' in globalThis);
    const document = _tenPages();
    const firsts = [];
    const alls = [];
    for (let index = 0; index < repeats; index += 1) {
      const { first, all } = await page.evaluate((bytes) => globalThis.bench.draw(bytes), document);
      firsts.push(first);
      alls.push(all);
    }
    const ratios = firsts.map((time, index) => time / alls[index]);
    return [
      figure('Transcript: first of 10 pages shown / all 10 drawn', spread(ratios).median, target, [
        `first page ${showSpread(spread(firsts), ' ms')}; all ten ${showSpread(spread(alls), ' ms')}`,
      ]),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
