import { useLayoutEffect, useRef, useState } from 'react';

interface LabelFit {
  size: number;
  /** Set when even the smallest size is too wide for one line. */
  wrap: boolean;
}

/** The size at which a line `natural` px wide at `size` fits `available` px, in half pixels, never above `size`. */
function fitLabel(size: number, minSize: number, available: number, natural: number): LabelFit {
  if (available <= 0 || natural <= available) return { size, wrap: false };
  const shrunk = Math.floor(((size * available) / natural) * 2) / 2;
  return shrunk >= minSize ? { size: shrunk, wrap: false } : { size: minSize, wrap: true };
}

/**
 * A bottom-bar label at its nominal size, or shrunk until it fits its item's
 * width: the items have fixed widths and some languages' words are longer.
 */
export function TabLabel({ text, size = 12, minSize = 9 }: { text: string; size?: number; minSize?: number }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<LabelFit>({ size, wrap: false });

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => {
      // Measured on one line at the nominal size, so a wider item lets the label grow back.
      const { fontSize, whiteSpace } = inner.style;
      inner.style.fontSize = `${size}px`;
      inner.style.whiteSpace = 'nowrap';
      const natural = inner.getBoundingClientRect().width;
      inner.style.fontSize = fontSize;
      inner.style.whiteSpace = whiteSpace;
      const next = fitLabel(size, minSize, outer.getBoundingClientRect().width, natural);
      setFit((prev) => (prev.size === next.size && prev.wrap === next.wrap ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The item's width changes with the window; the line's with a late web font.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, size, minSize]);

  return (
    <span ref={box} data-tab-label="" style={{ display: 'block', width: '100%', overflow: 'hidden', textAlign: 'center' }}>
      <span
        ref={line}
        style={{
          display: 'inline-block',
          maxWidth: fit.wrap ? '100%' : undefined,
          fontSize: `${fit.size}px`,
          lineHeight: fit.wrap ? 1.1 : undefined,
          whiteSpace: fit.wrap ? 'normal' : 'nowrap',
          overflowWrap: fit.wrap ? 'anywhere' : undefined,
        }}
      >
        {text}
      </span>
    </span>
  );
}
