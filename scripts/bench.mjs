// `npm run bench [name]`: every figure of scripts/bench/*.mjs, each measured against its
// baseline within this one run, then a summary of the ratios against their targets.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { endOfRun, showFigure } from './bench_support.mjs';

const only = process.argv[2];
/**
 * The name given is matched as part of a file name, so "decode" picks decode.mjs. The extension
 * test also drops the folders that hold the harnesses.
 */
const modules = readdirSync(new URL('./bench/', import.meta.url))
  .filter((file) => file.endsWith('.mjs') && (only === undefined || file.includes(only)))
  .sort();

let failed = false;
const figures = [];
for (const file of modules) {
  const started = performance.now();
  const module = await import(pathToFileURL(new URL(`./bench/${file}`, import.meta.url).pathname).href);
  try {
    for (const item of await module.run()) {
      // Plain strings are notes: they are printed but stay out of the summary.
      if (typeof item === 'string') {
        console.log(item);
        continue;
      }
      figures.push(item);
      console.log(showFigure(item));
      for (const line of item.detail ?? []) console.log(`    ${line}`);
    }
  } catch (error) {
    // A bench that throws is reported and the next one still runs.
    failed = true;
    console.error(`${file}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  console.log(`  (${file}: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}

await endOfRun();

if (figures.length > 0) {
  console.log('\nSummary (each a ratio to its baseline in this run):');
  for (const item of figures) console.log(`  ${item.met ? 'ok    ' : 'MISSED'} ${showFigure(item)}`);
}
// Only a thrown error makes the exit code 1; a figure marked MISSED does not.
process.exit(failed ? 1 : 0);
