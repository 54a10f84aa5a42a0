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

  bringIntoView(): void {
    this.element?.scrollIntoView({ block: 'center', behavior: 'smooth' });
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
