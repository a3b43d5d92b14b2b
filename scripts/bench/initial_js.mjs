// The gzip size of the JavaScript the sign-in screen loads, against its budget.
import { initialJavaScript } from '../initial_js.mjs';
import { productionBuild } from '../production_build.mjs';

const budgetKb = 250;

export async function run() {
  const { files, gzipBytes } = initialJavaScript(productionBuild());
  const kb = gzipBytes / 1024;
  return [
    `Sign-in JavaScript: ${kb.toFixed(1)} kB gzip over ${files.length} file${files.length === 1 ? '' : 's'}, ` +
      `${((kb / budgetKb) * 100).toFixed(0)}% of the ${budgetKb} kB budget` +
      (kb > budgetKb ? '  OVER BUDGET' : ''),
  ];
}
