import { useLayoutEffect, useRef } from 'react';
import './fit_text.css';

/** One line of text that shrinks, never wraps or cuts, when it is wider than its box. */
export function FitText({ className, children }: { readonly className: string; readonly children: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (outer === null || text === null) return undefined;
    // A transform leaves the text's own layout width alone, so every measure starts unscaled.
    const fit = () => {
      const scale = Math.min(1, outer.clientWidth / Math.max(1, text.offsetWidth));
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // The text grows or shrinks by itself when its font arrives (the taka sign's comes late).
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} className={`fit-text ${className}`}>
      <span ref={inner}>{children}</span>
    </span>
  );
}
