// Building one fee receipt warm, with the embedded Noto faces against the writer's standard
// Helvetica of the same run: the standard font draws neither the taka sign nor Bengali, so it
// is the baseline of what embedding them costs.
import { createServer } from 'vite';
import { showSpread, spread } from '../bench_support.mjs';

const goalMs = 100;
const rounds = 41;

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

// Alternates the two so that both see the same machine load.
async function measure(write, count) {
  const embedded = [];
  const standard = [];
  for (let round = 0; round < count; round++) {
    let start = performance.now();
    await write(receipt, 'embedded');
    embedded.push(performance.now() - start);
    start = performance.now();
    await write(receipt, 'standard');
    standard.push(performance.now() - start);
  }
  return { embedded: spread(embedded), standard: spread(standard) };
}

export async function run() {
  // The app's own module, loaded through Vite as the tests load it.
  const server = await createServer({
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    const { writeReceiptPdf } = await server.ssrLoadModule('/src/utils/receipt_pdf.ts');
    const bytes = await writeReceiptPdf(receipt, 'embedded');
    if (new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-') throw new Error('the receipt is no PDF');
    await measure(writeReceiptPdf, 10);
    const { embedded, standard } = await measure(writeReceiptPdf, rounds);
    return [
      `Fee receipt built warm: ${showSpread(embedded, ' ms')} with the embedded fonts, ` +
        `${showSpread(standard, ' ms')} with the standard font, ` +
        `${(embedded.median / standard.median).toFixed(2)}× (goal at most ${goalMs} ms)` +
        (embedded.median > goalMs ? '  MISSED' : ''),
    ];
  } finally {
    await server.close();
  }
}
