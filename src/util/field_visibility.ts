// Whether a record's custom field shows on its details tab.

/** What the rule reads of a field. */
export interface VisibilityFlags {
  isVisible?: unknown;
  isAdminOnly?: unknown;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Visible ("1") fields show; one for administrators only ("isAdminOnly" "1") only to an administrator. */
export function fieldVisibility(field: VisibilityFlags, isAdmin: boolean): boolean {
  return asText(field.isVisible) === '1' && (asText(field.isAdminOnly) !== '1' || isAdmin);
}
