/*
 * Handles a host controller makes for one field without React: the view
 * attaches the element, the controller scrolls to it or moves the focus.
 */

/** Brings a field into view, e.g. the first one that failed a check. */
export class ScrollKey {
  element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The attached element's top edge in CSS pixels from the viewport's top; null when detached. */
  top(): number | null {
    const element = this.element;
    if (!element || !element.isConnected) return null;
    return element.getBoundingClientRect().top;
  }

  bringIntoView(): void {
    this.element?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }

  /**
   * Scrolls the nearest scrolling box so that the element's top meets the box's top, over
   * `durationMs` with an ease-in-out cubic curve (`scrollIntoView` takes no duration).
   */
  animateIntoView(durationMs = 500): void {
    const element = this.element;
    if (!element) return;
    let box = element.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    if (!box) {
      element.scrollIntoView?.({ block: 'start' });
      return;
    }
    const scroller = box;
    const from = scroller.scrollTop;
    const to = Math.max(0, Math.min(scroller.scrollHeight - scroller.clientHeight, from + element.getBoundingClientRect().top - scroller.getBoundingClientRect().top));
    if (typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      scroller.scrollTop = to;
      return;
    }
    let first: number | null = null;
    const step = (now: number) => {
      first ??= now;
      const t = Math.min(1, (now - first) / durationMs);
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
      scroller.scrollTop = from + (to - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/** Gives or takes the keyboard focus of a field's input. */
export class FocusHandle {
  element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
