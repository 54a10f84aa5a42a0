import { hideSoftKeyboard } from '../../../controller/custom_field/field_records';

/** Takes the focus away from any input, so the soft keyboard closes. */
export function hideKeyboard(): void {
  // Without a DOM (node, or a stand-in document) there is nothing to blur.
  if (typeof document !== 'undefined' && typeof HTMLElement !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  hideSoftKeyboard();
}
