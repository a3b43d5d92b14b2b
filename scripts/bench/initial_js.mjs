// The JavaScript a first visit loads before the sign-in screen shows, against the minimal
// Ionic React page built in the same run, and what it is made of.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialJavaScript } from '../initial_js.mjs';
import { benchSetup, figure, kib } from '../bench_support.mjs';

const target = { atMost: 1.2 };
const goalKib = 150;
const shownParts = 20;

// react-dom/… -> react-dom; …/ion-input.js -> @ionic/core ion-input; …/src/widgets/x.tsx -> src/widgets
function _part(id) {
  const clean = id.replace(/^\0/, '').split('?')[0];
  // Ionic's components are named one by one; its shared internals stand together.
  const ionic = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(clean);
  if (ionic !== null) return `@ionic/core ${ionic[1]}`;
  if (clean.includes('@ionic/core/components/')) return '@ionic/core internals';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (inPackage !== null) return inPackage[1];
  const inSource = /\/(src\/[^/]+)\//.exec(clean);
  return inSource === null ? basename(clean) : inSource[1];
}

/**
 * Each part's share of the files' gzip size: its modules compressed alone, scaled so the
 * parts add up to what the files really weigh.
 */
function _breakdown(report, files, gzipBytes) {
  const chunks = JSON.parse(readFileSync(report, 'utf8'));
  const parts = new Map();
  let alone = 0;
  for (const chunk of chunks) {
    if (!files.some((file) => file.endsWith(chunk.file))) continue;
    for (const [id, code] of Object.entries(chunk.modules)) {
      const size = code === '' ? 0 : gzipSync(code).length;
      alone += size;
      parts.set(_part(id), (parts.get(_part(id)) ?? 0) + size);
    }
  }
  const scale = alone === 0 ? 0 : gzipBytes / alone;
  const sorted = [...parts.entries()].map(([part, size]) => [part, size * scale]).sort((a, b) => b[1] - a[1]);
  const lines = sorted.slice(0, shownParts).map(([part, bytes]) => `  ${kib(bytes).padStart(9)}  ${part}`);
  const rest = sorted.slice(shownParts).reduce((sum, [, bytes]) => sum + bytes, 0);
  if (rest > 0) lines.push(`  ${kib(rest).padStart(9)}  ${sorted.length - shownParts} more`);
  return lines;
}

export async function run() {
  const { app, baseline, report } = await benchSetup();
  const ours = initialJavaScript(app);
  const minimal = initialJavaScript(baseline);
  const files = (count) => `${count} file${count === 1 ? '' : 's'}`;
  return [
    figure('Sign-in JavaScript / minimal page', ours.gzipBytes / minimal.gzipBytes, target, [
      `sign-in ${kib(ours.gzipBytes)} gzip over ${files(ours.files.length)} (goal ${goalKib} KiB` +
        `${ours.gzipBytes / 1024 > goalKib ? ', not reached' : ', reached'}); ` +
        `minimal page ${kib(minimal.gzipBytes)} gzip over ${files(minimal.files.length)}`,
      'what sign-in loads:',
      ..._breakdown(report, ours.files, ours.gzipBytes),
    ]),
  ];
}
