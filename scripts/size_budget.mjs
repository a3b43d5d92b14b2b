// Fails when the JavaScript loaded before the sign-in screen outgrows its budget.
import { initialJavaScript } from './initial_js.mjs';

const budgetBytes = 250 * 1024;
const dir = process.argv[2] ?? 'dist-e2e';
const { files, gzipBytes } = initialJavaScript(dir);
const kb = (gzipBytes / 1024).toFixed(1);
if (gzipBytes > budgetBytes) {
  console.error(`Initial JavaScript is ${kb} kB gzip over ${files.length} files; the budget is 250 kB.`);
  process.exit(1);
}
console.log(`Initial JavaScript: ${kb} kB gzip over ${files.length} files (budget 250 kB).`);
