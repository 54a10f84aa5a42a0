/** The on-screen keyboard. */
export interface Keyboard {
  /** Calls `onChange` whenever the keyboard shows or hides; returns the unsubscribe. */
  watchVisibility(onChange: (visible: boolean) => void): () => void;
  /** Closes the keyboard. */
  hide(): void;
}

// The on-screen keyboard has no browser event of its own: it shows as the visual
// viewport shrinking well below the window's height.
const KEYBOARD_SHARE = 0.75;

interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export class WebKeyboard implements Keyboard {
  constructor(private readonly win: Window | undefined = (globalThis as { window?: Window }).window) {}

  /** Without a visual viewport, never. */
  watchVisibility(onChange: (visible: boolean) => void): () => void {
    const win = this.win;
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

  /** Takes the focus from the text field, which closes the keyboard. */
  hide(): void {
    const doc = this.win?.document;
    const Element = doc?.defaultView?.HTMLElement;
    const active = doc?.activeElement;
    if (Element && active instanceof Element) active.blur();
  }
}

/** A keyboard the test shows and hides; it counts the requests to hide it. */
export class MemoryKeyboard implements Keyboard {
  visible = false;
  hides = 0;
  private readonly listeners = new Set<(visible: boolean) => void>();

  watchVisibility(onChange: (visible: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  }

  hide(): void {
    this.hides++;
    this.setVisible(false);
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}
