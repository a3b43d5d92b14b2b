import type { PdfFontFaces, PdfMake, PdfNodeInfo } from 'pdfmake/build/pdfmake';

/** One detail line of a receipt: its label and its value as the caller has it (absent when missing). */
export type ReceiptRow = readonly [label: string, value: string | undefined];

/** What a receipt shows besides its fixed texts, already formatted by the caller. */
export interface ReceiptContent {
  readonly amountText: string;
  readonly receiptNumber: string;
  readonly rows: readonly ReceiptRow[];
  readonly title: string;
}

/**
 * "embedded": Noto Sans, with Noto Sans Bengali for Bengali runs and the taka sign. "standard":
 * the writer's built-in Helvetica, which has neither; kept only as the baseline the bench
 * compares with.
 */
export type ReceiptTypeface = 'embedded' | 'standard';

const _colors = {
  primary: '#087A61',
  dark: '#063F3B',
  ink: '#172033',
  muted: '#61716D',
  soft: '#F1F8F5',
  line: '#DCE9E4',
  badge: '#2A9B7E',
  light: '#B9F4D9',
  white: '#FFFFFF',
} as const;

const _pageWidth = 595.28;
const _side = 42;
const _edge = 38;
const _width = _pageWidth - 2 * _side;
const _cellX = 12;
const _cellY = 9;

/** The single-page A4 receipt, built afresh on every call. */
export async function writeReceiptPdf(
  content: ReceiptContent,
  typeface: ReceiptTypeface,
): Promise<Uint8Array> {
  const engine = await (typeface === 'embedded' ? _embeddedEngine() : _standardEngine());
  const runs = typeface === 'embedded' ? _embeddedRuns : (text: string) => text;
  const family = typeface === 'embedded' ? 'NotoSans' : 'Helvetica';
  const draft = _definition(content, runs, family, undefined);
  const sizes = _sizes(await _layoutMarks(engine, draft), content.rows.length);
  engine.pdfMake.setFonts(engine.fonts);
  return engine.pdfMake.createPdf(_definition(content, runs, family, sizes)).getBuffer();
}

// The rounded shapes behind the header, the pill and the details take the size of what they
// hold, which only the writer can measure: a first layout without them reports where its marks
// landed, and the document is then laid out again with shapes of those sizes.
interface _Sizes {
  readonly band: number;
  readonly pill: { readonly top: number; readonly width: number; readonly height: number };
  readonly box: { readonly height: number; readonly rows: readonly { top: number; height: number }[] };
  readonly footerLine: number;
}

type _Node = Record<string, unknown>;
type _Runs = (text: string) => string | readonly _Node[];
type _Marks = ReadonlyMap<string, { readonly top: number; readonly left: number }>;

async function _layoutMarks(engine: _Engine, definition: _Node): Promise<_Marks> {
  const marks = new Map<string, { top: number; left: number }>();
  const pageBreakBefore = (node: PdfNodeInfo) => {
    if (node.id !== undefined && node.startPosition !== undefined) {
      marks.set(node.id, { top: node.startPosition.top, left: node.startPosition.left });
    }
    return false;
  };
  engine.pdfMake.setFonts(engine.fonts);
  await engine.pdfMake.createPdf({ ...definition, pageBreakBefore }).getStream();
  return marks;
}

function _sizes(marks: _Marks, rowCount: number): _Sizes {
  const at = (id: string) => {
    const mark = marks.get(id);
    if (mark === undefined) throw new Error(`The receipt layout has no mark "${id}".`);
    return mark;
  };
  const amountTop = at('band-bottom').top + 20;
  const pillHeight = at('pill-bottom').top - at('pill-top').top;
  const boxTop = at('box-top').top;
  const rowTops = Array.from({ length: rowCount }, (_, index) => at(`row-${index}`).top - _cellY - boxTop);
  const tableBottom = at('box-bottom').top - 1 - boxTop;
  return {
    band: at('band-bottom').top - at('band-top').top,
    pill: {
      top: Math.max(0, at('amount-bottom').top - amountTop - pillHeight),
      width: _side + _width - at('pill-top').left,
      height: pillHeight,
    },
    box: {
      height: at('box-bottom').top - boxTop,
      rows: rowTops.map((top, index) => ({ top, height: (rowTops[index + 1] ?? tableBottom) - top })),
    },
    footerLine: at('footer-bottom').top - at('footer-top').top,
  };
}

function _mark(id: string): _Node {
  return { id, canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: 0 }] };
}

// Drawn before what sits on it, out of the flow, so it changes no position.
function _behind(node: _Node): _Node {
  return { ...node, relativePosition: { x: 0, y: 0 } };
}

const _bare = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

const _cells = {
  ..._bare,
  paddingLeft: () => _cellX,
  paddingRight: () => _cellX,
  paddingTop: () => _cellY,
  paddingBottom: () => _cellY,
};

function _definition(content: ReceiptContent, runs: _Runs, family: string, sizes: _Sizes | undefined): _Node {
  const text = (value: string, style: _Node): _Node => ({ text: runs(value), ...style });
  const footer = _footerRow();
  return {
    pageSize: 'A4',
    pageMargins: [_side, _edge, _side, _edge + (sizes === undefined ? 0 : 16 + 8 + sizes.footerLine)],
    defaultStyle: { font: family, fontSize: 9, lineHeight: 1 },
    content: [
      _mark('band-top'),
      ...(sizes === undefined ? [] : [_behind(_bandShape(sizes.band))]),
      _header(content, text),
      _mark('band-bottom'),
      _amountRow(content, text, sizes),
      {
        text: 'PAYMENT DETAILS',
        color: _colors.primary,
        bold: true,
        fontSize: 10,
        characterSpacing: 0.8,
        margin: [0, 22, 0, 8],
      },
      _mark('box-top'),
      ...(sizes === undefined || content.rows.length === 0 ? [] : [_behind(_boxShape(sizes.box))]),
      ...(content.rows.length === 0 ? [] : [_details(content.rows, text)]),
      _mark('box-bottom'),
      // Measured once, then drawn at the foot of the page.
      ...(sizes === undefined ? [_mark('footer-top'), footer, _mark('footer-bottom')] : []),
    ],
    ...(sizes === undefined ? {} : { footer: _footer(footer) }),
  };
}

function _header(content: ReceiptContent, text: (value: string, style: _Node) => _Node): _Node {
  const badge = {
    width: 38,
    stack: [
      _behind({ canvas: [{ type: 'rect', x: 0, y: 0, w: 38, h: 38, r: 9, color: _colors.badge }] }),
      {
        table: {
          widths: [38],
          heights: [38],
          body: [
            [
              {
                text: 'ZV',
                color: _colors.white,
                bold: true,
                fontSize: 14,
                alignment: 'center',
                verticalAlignment: 'middle',
              },
            ],
          ],
        },
        layout: _bare,
      },
    ],
  };
  const title = {
    width: '*',
    stack: [
      text(content.title.toUpperCase(), {
        color: _colors.white,
        bold: true,
        fontSize: 17,
        characterSpacing: 1.1,
      }),
      { text: 'Official payment receipt', color: _colors.light, fontSize: 9, margin: [0, 4, 0, 0] },
    ],
  };
  const number = {
    width: 'auto',
    stack: [
      { text: 'RECEIPT', color: _colors.light, bold: true, fontSize: 8, alignment: 'right' },
      text(content.receiptNumber, {
        color: _colors.white,
        bold: true,
        fontSize: 10,
        alignment: 'right',
        margin: [0, 4, 0, 0],
      }),
    ],
  };
  return { margin: [22, 20, 22, 18], columns: [badge, { width: 12, text: '' }, title, number] };
}

function _amountRow(
  content: ReceiptContent,
  text: (value: string, style: _Node) => _Node,
  sizes: _Sizes | undefined,
): _Node {
  const pill = sizes?.pill;
  return {
    margin: [0, 20, 0, 0],
    columns: [
      {
        width: '*',
        stack: [
          { text: 'PAYMENT RECEIVED', color: _colors.muted, bold: true, fontSize: 9, characterSpacing: 0.8 },
          text(content.amountText, { color: _colors.ink, bold: true, fontSize: 28, margin: [0, 5, 0, 0] }),
          _mark('amount-bottom'),
        ],
      },
      {
        width: 'auto',
        // Lowered so that the pill's foot meets the amount's.
        margin: [0, pill?.top ?? 0, 0, 0],
        stack: [
          ...(pill === undefined
            ? []
            : [
                _behind({
                  canvas: [
                    { type: 'rect', x: 0, y: 0, w: pill.width, h: pill.height, r: 8, color: _colors.soft },
                  ],
                }),
              ]),
          _mark('pill-top'),
          {
            text: 'PAID',
            color: _colors.primary,
            bold: true,
            fontSize: 10,
            characterSpacing: 1,
            margin: [12, 7, 12, 7],
          },
          _mark('pill-bottom'),
        ],
      },
    ],
  };
}

function _details(rows: readonly ReceiptRow[], text: (value: string, style: _Node) => _Node): _Node {
  // The table sits inside the box's 1-point border; its columns share what is left as 1.05 to 2.
  const inner = _width - 2;
  const first = (inner * 1.05) / 3.05;
  return {
    margin: [1, 1, 1, 1],
    table: {
      widths: [first - 2 * _cellX, inner - first - 2 * _cellX],
      body: rows.map(([label, value], index) => [
        text(label, { id: `row-${index}`, color: _colors.muted, bold: true, fontSize: 9 }),
        text(_printedValue(value), { color: _colors.ink, bold: true, fontSize: 10 }),
      ]),
    },
    layout: _cells,
  };
}

function _printedValue(value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? '-' : trimmed;
}

function _footerRow(): _Node {
  return {
    columns: [
      { text: 'Thank you for your payment.', color: _colors.muted, fontSize: 9 },
      { text: 'Generated by ZORVIK', color: _colors.muted, fontSize: 9, alignment: 'right' },
    ],
  };
}

function _footer(row: _Node): _Node {
  return {
    margin: [_side, 0, _side, 0],
    stack: [
      // A 1-point rule in the middle of a 16-point band.
      {
        canvas: [{ type: 'rect', x: 0, y: 7.5, w: _width, h: 1, color: _colors.line }],
        margin: [0, 0, 0, 7.5],
      },
      { ...row, margin: [0, 8, 0, 0] },
    ],
  };
}

function _bandShape(height: number): _Node {
  const w = _width.toFixed(2);
  const h = height.toFixed(2);
  // In page units, so that the colour runs corner to corner as the band is drawn, whatever its height.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="band" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${w}" y2="${h}">` +
    `<stop offset="0" stop-color="${_colors.dark}"/><stop offset="1" stop-color="${_colors.primary}"/>` +
    `</linearGradient></defs>` +
    `<rect x="0" y="0" width="${w}" height="${h}" rx="14" ry="14" fill="url(#band)"/></svg>`;
  return { svg, width: _width, height };
}

function _boxShape(box: _Sizes['box']): _Node {
  const w = _width.toFixed(2);
  const h = box.height.toFixed(2);
  // The border's centre line; the row colours stop at its inner edge.
  const outline = `x="0.5" y="0.5" width="${(_width - 1).toFixed(2)}" height="${(box.height - 1).toFixed(2)}" rx="9.5" ry="9.5"`;
  const fills = box.rows
    .filter((_, index) => index % 2 === 0)
    .map(
      (row) =>
        `<rect x="0" y="${row.top.toFixed(2)}" width="${w}" height="${row.height.toFixed(2)}" fill="${_colors.soft}"/>`,
    )
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><clipPath id="box"><rect ${outline}/></clipPath></defs>` +
    `<g clip-path="url(#box)">${fills}</g>` +
    `<rect ${outline} fill="none" stroke="${_colors.line}" stroke-width="1"/></svg>`;
  return { svg, width: _width, height: box.height };
}

// Bengali letters and signs, the dandas and the joiners that shape conjuncts; the taka sign is
// among the letters' block. Blanks stay with the run they are in, so a name keeps one face.
const _bengali = /[\u0964\u0965\u0980-\u09FF\u200C\u200D]/;

/** The text cut into runs of Bengali and of everything else, in order. */
export function scriptRuns(text: string): { text: string; bengali: boolean }[] {
  const runs: { text: string; bengali: boolean }[] = [];
  for (const char of text) {
    const last = runs.at(-1);
    const bengali = last !== undefined && /\s/.test(char) ? last.bengali : _bengali.test(char);
    if (last !== undefined && last.bengali === bengali) last.text += char;
    else runs.push({ text: char, bengali });
  }
  return runs;
}

function _embeddedRuns(text: string): readonly _Node[] {
  return scriptRuns(text).map((run) =>
    run.bengali ? { text: run.text, font: 'NotoSansBengali' } : { text: run.text },
  );
}

interface _Engine {
  readonly pdfMake: PdfMake;
  readonly fonts: Record<string, PdfFontFaces>;
}

let _embedded: Promise<_Engine> | undefined;
let _standard: Promise<_Engine> | undefined;

function _embeddedEngine(): Promise<_Engine> {
  _embedded ??= _loadEmbedded().catch((error: unknown) => {
    _embedded = undefined;
    throw error;
  });
  return _embedded;
}

function _standardEngine(): Promise<_Engine> {
  _standard ??= _loadStandard().catch((error: unknown) => {
    _standard = undefined;
    throw error;
  });
  return _standard;
}

async function _pdfMake(): Promise<PdfMake> {
  const pdfMake = (await import('pdfmake/build/pdfmake')).default;
  // A document is made of our own texts and shapes: it has nothing to fetch or read, beyond
  // naming the writer's built-in faces.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.localAccessPolicy = (path) => Object.values(_helvetica).includes(path);
  return pdfMake;
}

const _helvetica: PdfFontFaces = {
  normal: 'Helvetica',
  bold: 'Helvetica-Bold',
  italics: 'Helvetica-Oblique',
  bolditalics: 'Helvetica-BoldOblique',
};

// The fonts are parsed once and handed to every document as parsed faces; parsing them again
// for each receipt would cost more than laying it out.
async function _loadEmbedded(): Promise<_Engine> {
  const [pdfMake, fontkit, { WOFFFont }, { IndicShaper }, latin, latinBold, bengali, bengaliBold] =
    await Promise.all([
      _pdfMake(),
      import('fontkit/core'),
      import('fontkit/formats/WOFFFont'),
      import('fontkit/shapers/IndicShaper'),
      import('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?inline'),
      import('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?inline'),
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline'),
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?inline'),
    ]);
  fontkit.registerFormat(WOFFFont);
  fontkit.registerShaper(IndicShaper);
  const face = (dataUrl: string) => fontkit.create(_dataUrlBytes(dataUrl));
  const faces = (normal: object, bold: object): PdfFontFaces => ({
    normal,
    bold,
    italics: normal,
    bolditalics: bold,
  });
  return {
    pdfMake,
    fonts: {
      NotoSans: faces(face(latin.default), face(latinBold.default)),
      NotoSansBengali: faces(face(bengali.default), face(bengaliBold.default)),
    },
  };
}

async function _loadStandard(): Promise<_Engine> {
  const [pdfMake, helvetica] = await Promise.all([
    _pdfMake(),
    import('pdfmake/build/standard-fonts/Helvetica'),
  ]);
  pdfMake.addFontContainer(helvetica.default);
  return {
    pdfMake,
    fonts: { Helvetica: _helvetica },
  };
}

function _dataUrlBytes(dataUrl: string): Uint8Array {
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}
