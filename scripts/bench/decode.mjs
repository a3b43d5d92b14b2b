// Decoding a 5,000-student answer of the demo school through ApiClient, against reading the
// same bytes with TextDecoder and JSON.parse alone, which any client has to do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { demoToken, figure, showSpread, spread, startDemoSchool } from '../bench_support.mjs';

const students = 5000;
const rounds = 41;
const batch = 10;
const target = { atMost: 1.5 };

// A collection before each timed batch, so that neither side pays for the garbage of the other.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc');

/** The demo school's own student rows, repeated with fresh ids and names up to `students`. */
async function realAnswer() {
  const school = await startDemoSchool();
  try {
    const token = await demoToken(school.baseUrl);
    const answer = await fetch(`${school.baseUrl}/academic/students?per_page=100&page=1`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const contentType = answer.headers.get('content-type') ?? 'application/json';
    const json = await answer.json();
    const rows = json.data;
    if (!Array.isArray(rows) || rows.length === 0) throw new Error('the demo school listed no students');
    const data = Array.from({ length: students }, (_, index) => {
      const row = rows[index % rows.length];
      return {
        ...row,
        id: 10_000 + index,
        registration_no: `${row.registration_no}-${index}`,
        name_english: `${row.name_english} ${index}`,
      };
    });
    const meta = { ...json.meta, current_page: 1, last_page: 1, per_page: students, total: students };
    return { bytes: new TextEncoder().encode(JSON.stringify({ ...json, data, meta })), contentType };
  } finally {
    school.stop();
  }
}

// The client as the app ships it: bundled by Vite for production, not transformed module by module.
async function bundledHarness() {
  const outDir = mkdtempSync(join(tmpdir(), 'decode-bench-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    define: { 'import.meta.env.VITE_DEFAULT_BASE_URL': 'undefined' },
    build: {
      ssr: new URL('./decode/harness.ts', import.meta.url).pathname,
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'harness.mjs' } },
    },
    ssr: { noExternal: true },
  });
  const module = await import(pathToFileURL(join(outDir, 'harness.mjs')).href);
  return { module, cleanUp: () => rmSync(outDir, { recursive: true, force: true }) };
}

export async function run() {
  const [{ bytes, contentType }, { module, cleanUp }] = await Promise.all([realAnswer(), bundledHarness()]);
  try {
    const api = module.clientAnswering(bytes, contentType);
    const decoder = new TextDecoder();
    const parseOnly = () => JSON.parse(decoder.decode(bytes));
    const decode = () => api.academicStudentsPage('bench', '');
    if ((await decode()).data.length !== students)
      throw new Error('the answer did not decode into every student');
    const parse = [];
    const full = [];
    const ratios = [];
    // Each figure is the mean of a batch of back-to-back runs, after one collection per batch:
    // a single run just after a forced collection measured the collector's state more than
    // the decoding (the very same call came out at 2.2 or 1.5 times JSON.parse depending on
    // whether it was awaited directly or through one more async function). In a batch both
    // sides pay for their own garbage as the app does, and the figure no longer depends on it.
    // The two alternate, so that both see the same machine load; the first rounds warm up.
    for (let round = -5; round < rounds; round++) {
      collectGarbage();
      let start = performance.now();
      for (let run = 0; run < batch; run++) parseOnly();
      const parsed = (performance.now() - start) / batch;
      collectGarbage();
      start = performance.now();
      for (let run = 0; run < batch; run++) await decode();
      const decoded = (performance.now() - start) / batch;
      if (round < 0) continue;
      parse.push(parsed);
      full.push(decoded);
      ratios.push(decoded / parsed);
    }
    const ratio = spread(ratios);
    return [
      figure(
        `Decoding ${students.toLocaleString('en-US')} students through ApiClient / JSON.parse`,
        ratio.median,
        target,
        [
          `ratio ${showSpread(ratio, '×', 2)}`,
          `ApiClient.academicStudentsPage ${showSpread(spread(full), ' ms')} a run (batches of ${batch}); ` +
            `TextDecoder + JSON.parse ${showSpread(spread(parse), ' ms')} on ${(bytes.length / 1024).toFixed(0)} KiB`,
        ],
      ),
    ];
  } finally {
    cleanUp();
  }
}
