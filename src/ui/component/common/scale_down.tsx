/*
 * Measures its content against the width available and shrinks it with a CSS transform when it is
 * too wide.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Its content at its own size, or shrunk to the width it is given; never enlarged. */
export function ScaleDown({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the content is not first seen at full size.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const measure = () => {
      // A transform does not change scrollWidth, so an applied scale does not disturb the next
      // measurement.
      const natural = inner.scrollWidth;
      // Content 250 px wide in a 200 px box gets 0.8. A width of 0 on either side gives 1, which
      // avoids a division by zero or a scale of 0.
      setScale(natural > 0 && outer.clientWidth > 0 ? Math.min(1, outer.clientWidth / natural) : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
      <div ref={content} style={{ width: 'max-content', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'left center' }}>
        {children}
      </div>
    </div>
  );
}
