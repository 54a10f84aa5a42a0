import { useRef, type PointerEvent } from 'react';

/** A pull this far down a sheet closes it. */
export const DRAG_CLOSE_PX = 60;

/** Pointer handlers for a bottom sheet's surface that close it once it is pulled down far enough. */
export function useDragToClose(close: () => void) {
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = event.clientY;
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current !== null && event.clientY - start.current >= DRAG_CLOSE_PX) {
        start.current = null;
        close();
      }
    },
    onPointerUp: () => {
      start.current = null;
    },
  };
}
