// Colours and small helpers the saved-filter views share.

export const NAVY = '#243D5C';
export const GREY_TEXT = '#808080';
export const BRAND_RED = '#FF004D';
export const DELETE_RED = '#F44336';
export const ORANGE = '#FF9800';
export const ORANGE_ACCENT = '#FFAB40';
export const LIGHT_GREY = '#F5F5F5';
export const VERY_LIGHT_GREY = '#FAFAFA';
export const GREEN = '#4CAF50';

/** Takes the keyboard focus away, wherever it is. */
export function blurFocus(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
