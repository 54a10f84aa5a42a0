import { useEffect, useState } from 'react';

/**
 * Whether a folding area's content is in the DOM: while open, and while its
 * closing animation of `ms` runs; it leaves once closed.
 */
export function useClosingContent(open: boolean, ms: number): boolean {
  const [lingering, setLingering] = useState(open);
  useEffect(() => {
    if (open) {
      setLingering(true);
      return undefined;
    }
    const timer = setTimeout(() => setLingering(false), ms);
    return () => clearTimeout(timer);
  }, [open, ms]);
  return open || lingering;
}
