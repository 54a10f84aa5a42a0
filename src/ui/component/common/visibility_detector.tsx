/*
 * Tells its host whether any part of its child is on screen, whenever that
 * changes. Browsers without IntersectionObserver report nothing; a failing
 * callback is swallowed.
 */
import { useEffect, useRef, type ReactNode } from 'react';

export interface VisibilityDetectorProps {
  /** Names the detector in the page (data-visibility). */
  detectorKey: string;
  onVisibilityChanged: (visible: boolean) => void;
  children: ReactNode;
}

export function VisibilityDetector({ detectorKey, onVisibilityChanged, children }: VisibilityDetectorProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const report = useRef(onVisibilityChanged);
  report.current = onVisibilityChanged;
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          try {
            report.current(entry.isIntersecting);
          } catch {
            // A report for a row that is gone changes nothing.
          }
        }
      },
      { threshold: [0] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-visibility={detectorKey}>
      {children}
    </div>
  );
}
