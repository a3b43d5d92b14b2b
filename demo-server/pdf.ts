/** One run of text on the page, in points from the bottom left corner. */
export interface PdfText {
  x: number;
  y: number;
  text: string;
  size?: number;
  bold?: boolean;
}

/** A straight line on the page. */
export interface PdfRule {
  from: [number, number];
  to: [number, number];
}

const _a4 = [595, 842] as const;

// The standard Helvetica fonts need no embedding; they cover printable ASCII.
function _escape(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (char) => `\\${char}`);
}

/** What one page holds. */
export interface PdfPage {
  texts: readonly PdfText[];
  rules?: readonly PdfRule[];
}

function _content(page: PdfPage): string {
  return [
    '0.6 w 0.55 0.6 0.7 RG',
    ...(page.rules ?? []).map((rule) => `${rule.from[0]} ${rule.from[1]} m ${rule.to[0]} ${rule.to[1]} l S`),
    ...page.texts.map(
      (item) =>
        `BT /${item.bold === true ? 'F2' : 'F1'} ${item.size ?? 10} Tf 1 0 0 1 ${item.x} ${item.y} Tm (${_escape(item.text)}) Tj ET`,
    ),
  ].join('\n');
}

/** A valid A4 PDF document, a page for each entry, with text in Helvetica and thin rules. */
export function pdfDocument(pages: readonly PdfPage[]): Buffer {
  // Objects: 1 catalog, 2 page tree, 3 and 4 the fonts, then a page and its contents for each page.
  const pageObject = (index: number) => 5 + index * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, index) => `${pageObject(index)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    ...pages.flatMap((page, index) => {
      const content = _content(page);
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${_a4[0]} ${_a4[1]}] ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
        `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
      ];
    }),
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A valid one-page A4 PDF document with text in Helvetica and thin rules. */
export function onePagePdf(texts: readonly PdfText[], rules: readonly PdfRule[] = []): Buffer {
  return pdfDocument([{ texts, rules }]);
}
