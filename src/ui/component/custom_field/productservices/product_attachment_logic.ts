/*
 * The product-line attachment field's rules: one entry at most, every file a
 * local entry record that the form's queue uploads after the form is sent,
 * nothing uploaded while the form is edited, and the host rebuilt without an
 * update group. The choices themselves are the attachment field's.
 */
import { textForm, type JsonValue } from '../../../../controller/custom_field/field_records';
import type { DialogContext } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { shownPath } from '../attachment_entry';
import { normaliseAttachmentValue, openAttachmentSheet, type AttachmentRules } from '../attachment_field_logic';
import type { AttachmentHost } from '../attachment_host';
import { removeShownEntry } from '../attachment_strip_logic';
import type { DynamicField } from '../field_frame_logic';

/** A fixed English text, not a translation. */
export const PRODUCT_DOCUMENT_LIMIT_TEXT = 'Document selection cannot more than 1 item.';

/** The translated limit message, told for one item in every language. */
export function productLimitMessage(): string {
  return tr('attachment_limit_message').replaceAll('10', '1');
}

export const PRODUCT_LINE_RULES: AttachmentRules = {
  limit: 1,
  limitMessage: productLimitMessage,
  documentLimitMessage: () => PRODUCT_DOCUMENT_LIMIT_TEXT,
  records: true,
  rebuild: (host) => host.update(),
};

/** The field's list; a null or empty value becomes a new empty list in the field. */
export function productAttachmentList(field: DynamicField): JsonValue[] {
  normaliseAttachmentValue(field);
  return Array.isArray(field.value) ? field.value : [];
}

/** A local entry record of an unknown layout names no path, so its cross removes nothing. */
function namesNoPath(entry: JsonValue): boolean {
  if (!Array.isArray(entry)) return false;
  const last = entry[entry.length - 1];
  if (typeof last !== 'string' || last.length !== 10) return false;
  const layout = textForm(entry[entry.length - 3] ?? null);
  return layout !== '1' && layout !== '2';
}

/**
 * Removes what a delete mark stands for: for a text the first equal text, for a
 * list the last list shown by the same path. Returns whether one went.
 */
export function removeProductEntry(list: JsonValue[], tapped: JsonValue): boolean {
  const path = shownPath(tapped);
  if (path === null || namesNoPath(tapped)) return false;
  return removeShownEntry(list, tapped, path) !== undefined;
}

/** The add button: at the limit the limit message and no sheet, else the attachment field's sheet, kept offline. */
export function addProductAttachment(context: DialogContext, field: DynamicField, host: AttachmentHost): void {
  openAttachmentSheet({ context, field, host, isDefault: false, offlineMode: true, rules: PRODUCT_LINE_RULES });
}
