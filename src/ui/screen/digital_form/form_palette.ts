/** The colours the form's product and asset sections share. */
export const WHITE = '#FFFFFF';
export const GREY = '#757575';
export const LINE = '#E0E0E0';
export const BLUE = '#1565C0';
export const RED = '#D32F2F';
/** Tinted headers: the asset tile and the location groups. */
export const HEADER = '#E3ECF8';
/** The subtotal's box. */
export const TINT = '#EEF3FB';
