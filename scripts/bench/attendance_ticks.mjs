// Ticking all 120 students of a section one by one against ticking 10 of them, in one run
// in Debian's Chromium at phone size: a tick should cost the same however many came before.
import { figure, showSpread, spread, withBenchPage } from '../bench_support.mjs';

const harness = new URL('./attendance_ticks/', import.meta.url);
const repeats = 5;
const target = { atMost: 1.5 };

const sum = (values) => values.reduce((total, value) => total + value, 0);

export async function run() {
  return withBenchPage(harness, async (page) => {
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
  });
}
