import { useEffect, useRef } from 'react';

/**
 * Calls `onSeen` when this mark at the end of a list comes within `margin` pixels of the
 * screen, also when it is there from the start (a tall screen, a short list). Give it a new
 * `key` after each batch so that a mark still in sight asks again.
 */
export function EndInSight({
  onSeen,
  margin = 500,
}: {
  readonly onSeen: () => void;
  readonly margin?: number;
}) {
  const mark = useRef<HTMLDivElement>(null);
  const latest = useRef(onSeen);
  useEffect(() => {
    latest.current = onSeen;
  });
  useEffect(() => {
    const element = mark.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: `0px 0px ${margin}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin]);
  return <div ref={mark} className="end-in-sight" aria-hidden="true" />;
}
