import { hideSoftKeyboard } from '../../../controller/custom_field/field_records';

/** Takes the focus away from any input, so the soft keyboard closes. */
export function hideKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (typeof HTMLElement !== 'undefined' && active instanceof HTMLElement) active.blur();
  hideSoftKeyboard();
}
