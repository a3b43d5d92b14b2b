// `npm run bench`: every figure of scripts/bench/*.mjs, each measured within one run.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * An optional part of a file name: 'decode' picks decode.mjs, and no argument runs them all in
 * name order.
 */
const only = process.argv[2];
const modules = readdirSync(new URL('./bench/', import.meta.url))
  .filter((file) => file.endsWith('.mjs') && (only === undefined || file.includes(only)))
  .sort();

let failed = false;
for (const file of modules) {
  const module = await import(pathToFileURL(new URL(`./bench/${file}`, import.meta.url).pathname).href);
  // An error from run() is printed and the next file still runs; the exit code then becomes 1.
  try {
    for (const line of await module.run()) console.log(line);
  } catch (error) {
    failed = true;
    console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
