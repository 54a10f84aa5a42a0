import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export const MARQUEE_GAP_PX = 30;

// Two copies in a row, each followed by the gap: sliding by half the row is one copy and
// its gap, after which the row looks as it did at the start.
const slide = keyframes({ from: { transform: 'translateX(0)' }, to: { transform: 'translateX(-50%)' } });

export interface MarqueeProps {
  children: ReactNode;
  durationMs: number;
}

const gap = <div style={{ flex: 'none', width: MARQUEE_GAP_PX }} />;

/** One line that stands still while it fits and otherwise slides left without pause. */
export function Marquee({ children, durationMs }: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const [fits, setFits] = useState(true);
  // The slide starts after the first frame, so a new marquee always starts from the beginning.
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = copy.current;
    if (!outer || !inner) return;
    const measure = () => setFits(inner.scrollWidth <= outer.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const moving = !fits && durationMs > 0;
  return (
    <div ref={box} data-marquee={moving ? 'moving' : 'still'} style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }}>
      <Box
        data-marquee-row=""
        sx={{ display: 'inline-flex', verticalAlign: 'top', ...(moving && started ? { animation: `${slide} ${durationMs}ms linear 0ms infinite` } : {}) }}
      >
        <div ref={copy} style={{ flex: 'none' }}>
          {children}
        </div>
        {moving ? (
          <>
            {gap}
            <div aria-hidden style={{ flex: 'none' }}>
              {children}
            </div>
            {gap}
          </>
        ) : null}
      </Box>
    </div>
  );
}
