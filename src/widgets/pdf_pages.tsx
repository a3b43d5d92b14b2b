import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { TouchEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import { LoadingView } from './load_state';
import './pdf_pages.css';

interface _PageSize {
  readonly width: number;
  readonly height: number;
}

const _minZoom = 0.5;
const _maxZoom = 3;

async function _openDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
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
  const [sizes, setSizes] = useState<readonly _PageSize[]>([]);
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  const container = useRef<HTMLDivElement>(null);
  const { zoom, handlers } = usePinchZoom();
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });

  useEffect(() => {
    let cancelled = false;
    let document: PDFDocumentProxy | undefined;
    const draw = async () => {
      performance.mark('pdf-open');
      document = await _openDocument(bytes);
      const width = container.current?.clientWidth ?? 360;
      const ratio = window.devicePixelRatio || 1;
      for (let number = 1; number <= document.numPages && !cancelled; number += 1) {
        const page = await document.getPage(number);
        const unscaled = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
        if (cancelled) return;
        setSizes((shown) => [...shown, { width: unscaled.width, height: unscaled.height }]);
        // The canvas exists once React has drawn the new page's sheet.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const canvas = canvases.current.get(number);
        if (canvas === undefined || cancelled) return;
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await page.render({ canvas, viewport }).promise;
        page.cleanup();
        performance.mark(number === 1 ? 'pdf-first-page' : `pdf-page-${String(number)}`);
      }
      if (!cancelled) performance.mark('pdf-all-pages');
    };
    draw().catch((error: unknown) => {
      if (!cancelled) failed.current(error);
    });
    return () => {
      cancelled = true;
      void document?.loadingTask.destroy();
      setSizes([]);
    };
  }, [bytes]);

  return (
    <div className="pdf-pages" ref={container} {...handlers}>
      {sizes.length === 0 && <LoadingView label="Drawing the document" />}
      <div className="pdf-pages-column" style={{ width: `${String(zoom * 100)}%` }}>
        {sizes.map((size, index) => (
          <div
            key={index}
            className="pdf-page"
            style={{ aspectRatio: `${String(size.width)} / ${String(size.height)}` }}
          >
            <canvas
              role="img"
              aria-label={`Page ${String(index + 1)}`}
              ref={(canvas) => {
                if (canvas === null) canvases.current.delete(index + 1);
                else canvases.current.set(index + 1, canvas);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
