// The on-screen keyboard has no browser event of its own: it shows as the visual
// viewport shrinking well below the window's height.
const KEYBOARD_SHARE = 0.75;

interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** Calls `onChange` whenever the keyboard shows or hides; returns the unsubscribe. Without a viewport, never. */
export function watchKeyboardVisibility(onChange: (visible: boolean) => void): () => void {
  const win = (globalThis as { window?: Window }).window;
  const viewport = win?.visualViewport as ViewportLike | null | undefined;
  if (!win || !viewport) return () => {};
  let visible = viewport.height < win.innerHeight * KEYBOARD_SHARE;
  const listener = () => {
    const now = viewport.height < win.innerHeight * KEYBOARD_SHARE;
    if (now === visible) return;
    visible = now;
    onChange(now);
  };
  viewport.addEventListener('resize', listener);
  return () => viewport.removeEventListener('resize', listener);
}
