/*
 * Builds real receipt PDFs and checks what reaches the print and share services, which are
 * replaced by mocks that resolve at once. Each test exports a receipt, then reads the first
 * recorded call; the documents are recognised by their opening bytes alone, not by their layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { printPdf } from '../platform/print';
import { shareFile } from '../platform/share';
import { printReceiptPdf, receiptShareText, shareReceiptPdf, type ReceiptContent } from './receipt_export';

vi.mock('../platform/print', () => ({ printPdf: vi.fn(() => Promise.resolve()) }));
vi.mock('../platform/share', () => ({ shareFile: vi.fn(() => Promise.resolve()) }));

const receipt: ReceiptContent = {
  title: 'Fee receipt',
  receiptNumber: 'No voucher number',
  amountText: '৳250.50',
  rows: [['Student', 'Rahim']],
};

const pdfStart = '%PDF-';
/**
 * Latin-1 gives one character per byte, so five bytes are enough to compare with the PDF
 * signature.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes.subarray(0, 5));

describe('receipt export', () => {
  // Clears the recorded calls, so calls[0] is the current test's own call. The mocks are shared by
  // the whole file.
  beforeEach(() => vi.clearAllMocks());

  it('prints the built document as a job named "Document"', async () => {
    await printReceiptPdf(receipt);
    const [bytes, options] = vi.mocked(printPdf).mock.calls[0]!;
    expect(text(bytes)).toBe(pdfStart);
    expect(options).toEqual({ name: 'Document' });
  });

  it('shares the document as a PDF with the title as subject and three lines of text', async () => {
    // The odd capitals show that the share texts keep the title as given, although the PDF header
    // prints it in upper case.
    await shareReceiptPdf({ ...receipt, title: 'fee Receipt' });
    const [file, texts] = vi.mocked(shareFile).mock.calls[0]!;
    expect(text(file.bytes)).toBe(pdfStart);
    expect(file.mimeType).toBe('application/pdf');
    expect(texts).toEqual({ subject: 'fee Receipt', text: 'fee Receipt\nNo voucher number\n৳250.50' });
  });

  it('lets a failing print service through to the caller', async () => {
    // Only the next call rejects; later calls resolve again.
    vi.mocked(printPdf).mockRejectedValueOnce(new Error('no printer'));
    await expect(printReceiptPdf(receipt)).rejects.toThrow('no printer');
  });

  it('joins the share text without a line break at the end', () => {
    expect(receiptShareText(receipt)).toBe('Fee receipt\nNo voucher number\n৳250.50');
  });
});
