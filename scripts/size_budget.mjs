// Fails when the JavaScript loaded before the sign-in screen outgrows its budget. The budget
// sits just above what the sign-in screen needs: a screen's code, icons or Ionic components
// that slip into the first download show here, not only in `npm run bench`.
import { initialJavaScript } from './initial_js.mjs';

const budgetKib = 150;
const dir = process.argv[2] ?? 'dist-e2e';
const { files, gzipBytes } = initialJavaScript(dir);
const kib = (gzipBytes / 1024).toFixed(1);
if (gzipBytes > budgetKib * 1024) {
  console.error(
    `Initial JavaScript is ${kib} KiB gzip over ${files.length} files; the budget is ${budgetKib} KiB.`,
  );
  process.exit(1);
}
console.log(`Initial JavaScript: ${kib} KiB gzip over ${files.length} files (budget ${budgetKib} KiB).`);
