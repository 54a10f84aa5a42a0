import { hideSoftKeyboard } from '../../../controller/custom_field/field_records';

/** Takes the focus away from any input, so the soft keyboard closes. */
export function hideKeyboard(): void {
  // Without a DOM (node, or a stand-in document) there is nothing to blur.
  if (typeof document !== 'undefined' && typeof HTMLElement !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  hideSoftKeyboard();
}

// A label hands its tap to its field; an editable element takes the keys itself.
const FIELD = 'input, textarea, select, label, [contenteditable="true"]';

/** Whether a tap on `target` lands in a field (or on a field's label). */
export function isFieldTap(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELD) !== null;
}

/**
 * The tap handler of an area that takes the keyboard away (a page's body, a sheet): a tap in a
 * field is left alone, since the field it focused must keep the focus for the keys that follow.
 */
export function hideKeyboardOutsideFields(hide: () => void = hideKeyboard): (event: { target: EventTarget | null }) => void {
  return (event) => {
    if (!isFieldTap(event.target)) hide();
  };
}
