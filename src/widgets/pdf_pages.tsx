import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { TouchEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { LoadingView } from './load_state';
import './pdf_pages.css';

const _minZoom = 0.5;
const _maxZoom = 3;

async function _openDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?worker'),
  ]);
  // One worker for every document; bundled as a plain script, which every web view serves
  // with a script type (not all of them know the ".mjs" ending).
  pdfjs.GlobalWorkerOptions.workerPort ??= new worker.default();
  // pdf.js hands the buffer to its worker, so it gets a copy of its own.
  return pdfjs.getDocument({ data: bytes.slice() }).promise;
}

function _distance(event: TouchEvent): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  if (a === undefined || b === undefined) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** Pinching zooms the pages between half and three times the screen's width. */
function usePinchZoom() {
  const [zoom, setZoom] = useState(1);
  const start = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      if (event.touches.length === 2) start.current = { distance: _distance(event), zoom };
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      if (from === undefined || event.touches.length !== 2 || from.distance === 0) return;
      const next = (from.zoom * _distance(event)) / from.distance;
      setZoom(Math.min(_maxZoom, Math.max(_minZoom, next)));
    },
    onTouchEnd: (event: TouchEvent) => {
      if (event.touches.length < 2) start.current = undefined;
    },
  };
  return { zoom, handlers };
}

/** One page on its white sheet; reports when it has been drawn. */
function PageSheet({
  page,
  number,
  width,
  onDrawn,
  onFailure,
}: {
  readonly page: PDFPageProxy;
  readonly number: number;
  readonly width: number;
  readonly onDrawn: (number: number) => void;
  readonly onFailure: (error: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const unscaled = page.getViewport({ scale: 1 });
  const report = useRef({ onDrawn, onFailure });
  useEffect(() => {
    report.current = { onDrawn, onFailure };
  });
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
    element.width = Math.floor(viewport.width);
    element.height = Math.floor(viewport.height);
    const task = page.render({ canvas: element, viewport });
    let cancelled = false;
    task.promise.then(
      () => {
        if (!cancelled) report.current.onDrawn(number);
      },
      (error: unknown) => {
        if (!cancelled) report.current.onFailure(error);
      },
    );
    return () => {
      cancelled = true;
      task.cancel();
    };
  }, [page, number, width]);
  return (
    <div
      className="pdf-page"
      style={{ aspectRatio: `${String(unscaled.width)} / ${String(unscaled.height)}` }}
    >
      <canvas ref={canvas} role="img" aria-label={`Page ${String(number)}`} />
    </div>
  );
}

/**
 * The pages of a PDF document one under another, each drawn on a white sheet in its own
 * proportions. The first page shows as soon as it is drawn; the others follow one by one.
 */
export function PdfPages({
  bytes,
  onFailure,
}: {
  readonly bytes: Uint8Array;
  readonly onFailure: (error: unknown) => void;
}) {
  const [document, setDocument] = useState<PDFDocumentProxy | undefined>(undefined);
  const [pages, setPages] = useState<readonly PDFPageProxy[]>([]);
  const [width, setWidth] = useState(360);
  const container = useRef<HTMLDivElement>(null);
  const { zoom, handlers } = usePinchZoom();
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  const fail = (error: unknown) => failed.current(error);

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    setWidth(Math.max(200, (container.current?.clientWidth ?? 384) - 24));
    performance.mark('pdf-open');
    _openDocument(bytes)
      .then(async (loaded) => {
        opened = loaded;
        if (cancelled) return;
        const first = await loaded.getPage(1);
        if (cancelled) return;
        setDocument(loaded);
        setPages([first]);
      })
      .catch((error: unknown) => {
        if (!cancelled) failed.current(error);
      });
    return () => {
      cancelled = true;
      setDocument(undefined);
      setPages([]);
      void opened?.loadingTask.destroy();
    };
  }, [bytes]);

  // The next page is asked for once the one before has been drawn, so the first shows at once.
  const drawn = (number: number) => {
    performance.mark(number === 1 ? 'pdf-first-page' : `pdf-page-${String(number)}`);
    if (document === undefined) return;
    if (number >= document.numPages) {
      performance.mark('pdf-all-pages');
      return;
    }
    document
      .getPage(number + 1)
      .then((next) => setPages((shown) => (shown.length === number ? [...shown, next] : shown)), fail);
  };

  return (
    <div className="pdf-pages" ref={container} {...handlers}>
      {pages.length === 0 && <LoadingView label="Drawing the document" />}
      <div className="pdf-pages-column" style={{ width: `${String(zoom * 100)}%` }}>
        {pages.map((page, index) => (
          <PageSheet
            key={index}
            page={page}
            number={index + 1}
            width={width}
            onDrawn={drawn}
            onFailure={fail}
          />
        ))}
      </div>
    </div>
  );
}
