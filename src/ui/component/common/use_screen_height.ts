/*
 * Keeps window.innerHeight in React state for the calling component, through one resize listener
 * added on mount and removed on unmount.
 */
import { useEffect, useState } from 'react';

/** The window's height, followed as it changes. */
export function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}
