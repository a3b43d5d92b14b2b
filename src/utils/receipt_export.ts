import { printPdf } from '../platform/print';
import { shareFile } from '../platform/share';
import { writeReceiptPdf, type ReceiptContent } from './receipt_pdf';

export type { ReceiptContent, ReceiptRow } from './receipt_pdf';

/** The bytes of the one-page A4 receipt. */
export function buildReceiptPdf(content: ReceiptContent): Promise<Uint8Array> {
  return writeReceiptPdf(content, 'embedded');
}

/** Builds the receipt and opens the system print dialog for it. */
export async function printReceiptPdf(content: ReceiptContent): Promise<void> {
  await printPdf(await buildReceiptPdf(content), { name: 'Document' });
}

/** Builds the receipt and offers it through the share sheet, with the title as the subject. */
export async function shareReceiptPdf(content: ReceiptContent): Promise<void> {
  const bytes = await buildReceiptPdf(content);
  await shareFile(
    { bytes, fileName: `${content.title}.pdf`, mimeType: 'application/pdf' },
    { subject: content.title, text: receiptShareText(content) },
  );
}

/** The title, the receipt number and the amount, one to a line. */
export function receiptShareText({ title, receiptNumber, amountText }: ReceiptContent): string {
  return [title, receiptNumber, amountText].join('\n');
}
