// Where a tap lands, for the areas that take the keyboard away (a page's body, a sheet, a picker):
// the one rule they share. Nothing here reaches past the page, so the sign-in screen and the theme
// take it without the rest of the app.

// What a tap leaves the focus with: a field and its label (a label hands its tap to its field), the
// field's box (a multi-line field keeps padding beside its text, and the box hands a tap there to the
// field), and what keeps the focus in its field by itself (a suggestion under it, its clear mark).
const FIELD = 'input, textarea, select, label, [contenteditable="true"], .MuiInputBase-root, [data-keeps-focus]';
// On areas that leave controls alone, a control's tap is its own.
const CONTROL = 'button, a, [role="button"], [role="tab"], [role="menuitem"], [role="option"], [role="checkbox"], [role="radio"], [role="switch"]';

const within = (target: EventTarget | null, selector: string): boolean => typeof Element !== 'undefined' && target instanceof Element && target.closest(selector) !== null;

/** Whether a tap on `target` lands in a field (on its label or its box) or on what keeps the focus in one. */
export function isFieldTap(target: EventTarget | null): boolean {
  return within(target, FIELD);
}

/**
 * The tap rule of an area that takes the keyboard away: `hide` runs unless the tap is in a field or
 * on what keeps its focus, since the field must keep the focus for the keys that follow (and a
 * suggestion pressed must still be there for its click).
 */
export function hideKeyboardOutsideFields(hide: () => void): (event: { target: EventTarget | null }) => void {
  return (event) => {
    if (!isFieldTap(event.target)) hide();
  };
}

/** The same rule for an area where only a tap that no control takes drops the keyboard: a control's tap is the control's. */
export function hideKeyboardOutsideControls(hide: () => void): (event: { target: EventTarget | null }) => void {
  return (event) => {
    if (!isFieldTap(event.target) && !within(event.target, CONTROL)) hide();
  };
}

/**
 * Props of an element that keeps the focus in its field when pressed (a suggestion list, a clear
 * mark): the press does not move the focus, however long the finger stays, and no area's rule
 * takes it, so the field still has the focus and its list when the click comes.
 */
export const keepsFocus = {
  'data-keeps-focus': '',
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as const;

/**
 * A press on a field's box beside its text (the padding of a multi-line field, the room beside its
 * icons) keeps the focus where it is: the box hands the tap to its field on the click, and the
 * field keeps the keyboard meanwhile. Every text field's box takes it (the theme's default).
 */
export function keepFocusOnFieldBox(event: { target: EventTarget | null; currentTarget: EventTarget | null; preventDefault(): void }): void {
  if (event.target === event.currentTarget) event.preventDefault();
}
