/*
 * Tells its host whether any part of its child is on screen, whenever that
 * changes, and with `onFractionChanged` how much of it is. Browsers without
 * IntersectionObserver report nothing; a failing callback is swallowed.
 */
import { useEffect, useRef, type ReactNode } from 'react';

export interface VisibilityDetectorProps {
  /** Names the detector in the page (data-visibility). */
  detectorKey: string;
  onVisibilityChanged: (visible: boolean) => void;
  /** The visible share of the child, 0 to 1, in steps of a tenth. */
  onFractionChanged?: (fraction: number) => void;
  children: ReactNode;
}

const FRACTION_STEPS = Array.from({ length: 11 }, (_, i) => i / 10);

/** The mounted detectors' deliveries of their queued reports. */
const pending = new Set<() => void>();

/** Delivers every report the browser has queued but not yet handed over. */
export function flushVisibilityReports(): void {
  for (const deliver of [...pending]) deliver();
}

export function VisibilityDetector({ detectorKey, onVisibilityChanged, onFractionChanged, children }: VisibilityDetectorProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const report = useRef(onVisibilityChanged);
  report.current = onVisibilityChanged;
  const fraction = useRef(onFractionChanged);
  fraction.current = onFractionChanged;
  const wantsFractions = onFractionChanged !== undefined;
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    const handle = (entries: IntersectionObserverEntry[]) => {
      for (const entry of entries) {
        try {
          report.current(entry.isIntersecting);
          fraction.current?.(entry.isIntersecting ? entry.intersectionRatio : 0);
        } catch {
          // A report for a row that is gone changes nothing.
        }
      }
    };
    const observer = new IntersectionObserver(handle, { threshold: wantsFractions ? FRACTION_STEPS : [0] });
    const deliver = () => handle(typeof observer.takeRecords === 'function' ? observer.takeRecords() : []);
    pending.add(deliver);
    observer.observe(element);
    return () => {
      pending.delete(deliver);
      observer.disconnect();
    };
  }, [wantsFractions]);
  return (
    <div ref={box} data-visibility={detectorKey}>
      {children}
    </div>
  );
}
