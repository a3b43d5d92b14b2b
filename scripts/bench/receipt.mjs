// Building one fee receipt warm, with the embedded Noto faces against the writer's standard
// Helvetica, in the same run.
import { withAppModules } from '../app_modules.mjs';

const targetMs = 100;

const receipt = {
  title: 'Fee receipt',
  receiptNumber: 'FV-2026-000123',
  amountText: '৳1500.00',
  rows: [
    ['Student', 'সুমন দাস'],
    ['Registration', 'REG-2026-00042'],
    ['Session', '2026'],
    ['Class', 'Class Six'],
    ['Section', 'A'],
    ['Fee month', 'January 2026'],
    ['Account', 'Main cash'],
    ['Method', 'online_banking'],
  ],
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Alternates the two so that both see the same machine load.
async function measure(write, rounds) {
  const embedded = [];
  const standard = [];
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    await write(receipt, 'embedded');
    embedded.push(performance.now() - start);
    start = performance.now();
    await write(receipt, 'standard');
    standard.push(performance.now() - start);
  }
  return { embedded: median(embedded), standard: median(standard) };
}

export function run() {
  return withAppModules(async (load) => {
    const { writeReceiptPdf } = await load('/src/utils/receipt_pdf.ts');
    const bytes = await writeReceiptPdf(receipt, 'embedded');
    if (new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-') throw new Error('the receipt is no PDF');
    await measure(writeReceiptPdf, 10);
    const { embedded, standard } = await measure(writeReceiptPdf, 40);
    return [
      `Building a fee receipt warm: ${embedded.toFixed(1)} ms with the embedded fonts against ` +
        `${standard.toFixed(1)} ms with the standard font (target at most ${targetMs} ms)` +
        (embedded > targetMs ? '  OVER TARGET' : ''),
    ];
  });
}
