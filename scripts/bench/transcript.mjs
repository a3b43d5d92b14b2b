// The transcript viewer with a 10-page document: the time until its first page shows
// against the time until all ten are drawn, in one run in Debian's Chromium at phone size.
import { pdfDocument } from '../../demo-server/pdf.ts';
import { figure, showSpread, spread, withBenchPage } from '../bench_support.mjs';

const harness = new URL('./transcript/', import.meta.url);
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
  return withBenchPage(harness, async (page) => {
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
  });
}
