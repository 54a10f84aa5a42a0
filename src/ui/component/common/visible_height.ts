/*
 * Derives the visible height and the keyboard's height from the browser's visualViewport; without
 * one, the height is null and the keyboard 0.
 */
import { useEffect, useState } from 'react';

/** The part of the screen the on-screen keyboard leaves, so the sheet stays above it. */
export function useVisibleHeight(): { height: number | null; keyboard: number } {
  const read = () => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return { height: null, keyboard: 0 };
    // With a window of 800, a viewport of 500 and an offset of 20, the keyboard takes 280; a
    // negative difference becomes 0.
    return { height: viewport.height, keyboard: Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) };
  };
  const [size, setSize] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const changed = () => setSize(read());
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
    };
  }, []);
  return size;
}
