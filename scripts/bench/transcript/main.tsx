// The transcript viewer drawing a document handed in as bytes: when its first page shows,
// and when the last one has been drawn.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { PdfPages } from '../../../src/widgets/pdf_pages';

setupIonicReact({ mode: 'md', animated: false });

/**
 * atob yields one character per byte, so each char code is the byte itself.
 */
function _bytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function _marked(name: string): Promise<number> {
  // Polls once a frame but resolves with the mark's own start time, so the polling delay stays out
  // of the figure.
  return new Promise((resolve) => {
    const look = () => {
      const [mark] = performance.getEntriesByName(name, 'mark');
      if (mark !== undefined) resolve(mark.startTime);
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function draw(base64: string): Promise<{ first: number; all: number }> {
  // Marks left by an earlier draw would be found at once and give times before `started`.
  performance.clearMarks();
  const element = document.getElementById('root');
  if (element === null) throw new Error('no root');
  const root = createRoot(element);
  const started = performance.now();
  root.render(<PdfPages bytes={_bytes(base64)} onFailure={(error) => console.error(error)} />);
  const [first, all] = await Promise.all([_marked('pdf-first-page'), _marked('pdf-all-pages')]);
  // Frees the container, so the next draw can create its root on it.
  root.unmount();
  return { first: first - started, all: all - started };
}

(globalThis as unknown as { bench: unknown }).bench = { draw };
