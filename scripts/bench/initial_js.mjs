// The JavaScript a first visit loads before the sign-in screen shows, against the minimal
// Ionic React page built in the same run.
import { initialJavaScript } from '../initial_js.mjs';
import { benchSetup, figure, kib } from '../bench_support.mjs';

const target = { atMost: 1.2 };
const goalKib = 150;

export async function run() {
  const { app, baseline } = await benchSetup();
  const ours = initialJavaScript(app);
  const minimal = initialJavaScript(baseline);
  const files = (count) => `${count} file${count === 1 ? '' : 's'}`;
  return [
    figure('Sign-in JavaScript / minimal page', ours.gzipBytes / minimal.gzipBytes, target, [
      `sign-in ${kib(ours.gzipBytes)} gzip over ${files(ours.files.length)} (goal ${goalKib} KiB` +
        `${ours.gzipBytes / 1024 > goalKib ? ', not reached' : ', reached'}); ` +
        `minimal page ${kib(minimal.gzipBytes)} gzip over ${files(minimal.files.length)}`,
    ]),
  ];
}
