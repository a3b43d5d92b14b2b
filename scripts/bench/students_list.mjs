// The students tab with 1,000 loaded rows against 20, and the cost of appending a page
// onto a long list, measured in one run in Debian's Chromium at phone size.
import { figure, showSpread, spread, withBenchPage } from '../bench_support.mjs';

const harness = new URL('./students_list/', import.meta.url);
const repeats = 7;
const target = { atMost: 3 };

export async function run() {
  return withBenchPage(harness, async (page) => {
    const few = [];
    const many = [];
    // Alternate the two sizes so that warm-up and noise fall on both alike.
    for (let index = 0; index < repeats; index += 1) {
      few.push(await page.evaluate(() => globalThis.bench.render(20)));
      many.push(await page.evaluate(() => globalThis.bench.render(1000)));
    }
    const appends = await page.evaluate(() => globalThis.bench.append(50));
    const frames = await page.evaluate(() => globalThis.bench.scroll());
    const ratios = few.map((time, index) => many[index] / time);
    return [
      figure('Students tab with 1,000 rows / with 20', spread(ratios).median, target, [
        `ratio ${showSpread(spread(ratios), '×', 2)}`,
        `20 rows ${showSpread(spread(few), ' ms')}; 1,000 rows ${showSpread(spread(many), ' ms')}`,
      ]),
      `students list: appending a page onto 20-100 rows ${showSpread(spread(appends.slice(0, 5)), ' ms')}, ` +
        `onto 900-980 rows ${showSpread(spread(appends.slice(-5)), ' ms')}`,
      `students list: scrolling 1,000 rows, frame interval ${showSpread(spread(frames), ' ms')}`,
    ];
  });
}
