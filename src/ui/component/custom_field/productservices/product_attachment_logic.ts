/*
 * The product-line attachment field's rules: one entry at most, every file a
 * local entry record that the form's queue uploads later, and the tiles of
 * the strip with their removal.
 */
import { textForm, type JsonValue } from '../../../../controller/custom_field/field_records';
import { showInfoDialog, type DialogContext } from '../../../../util/dialog';
import { holdMedia } from '../../../../util/media_in_use';
import { tr } from '../../../../util/translation/translation';
import { localEntryRecord, shownPath, sortDocumentBatch, type PickedDocument } from '../attachment_entry';
import { removeShownEntry } from '../attachment_strip_logic';
import { hideKeyboard } from '../../common/hide_keyboard';
import type { DynamicField } from '../field_frame_logic';

/** A product line holds one file. */
export const PRODUCT_ATTACHMENT_LIMIT = 1;
/** A fixed English text, not a translation. */
export const PRODUCT_DOCUMENT_LIMIT_TEXT = 'Document selection cannot more than 1 item.';

/** The translated limit message, told for one item in every language. */
export function productLimitMessage(): string {
  return tr('attachment_limit_message').replaceAll('10', '1');
}

/** The field's list; a null or empty value becomes a new empty list in the field. */
export function productAttachmentList(field: DynamicField): JsonValue[] {
  if (field.value === null || textForm(field.value) === '') field.value = [];
  return Array.isArray(field.value) ? field.value : [];
}

export const productAttachmentFull = (field: DynamicField): boolean => productAttachmentList(field).length >= PRODUCT_ATTACHMENT_LIMIT;

/** Appends each path as a local entry record under a fresh uuid, held until the form's queued row names it. */
export function appendLocalEntries(field: DynamicField, paths: readonly string[], uuid: () => string = () => crypto.randomUUID()): void {
  const list = productAttachmentList(field);
  for (const path of paths) {
    holdMedia(path);
    list.push(localEntryRecord(path, uuid()));
    field.isAltered = true;
  }
}

export interface ProductDocumentBatch<T extends PickedDocument> {
  taken: T[];
  /** The texts to show, in order. */
  messages: string[];
}

/** A document pick against the one-entry limit: the batch's refusals, the limit told with its own text. */
export function sortProductDocuments<T extends PickedDocument>(files: readonly T[], held: number): ProductDocumentBatch<T> {
  const batch = sortDocumentBatch(files, held, PRODUCT_ATTACHMENT_LIMIT);
  return { taken: batch.taken, messages: batch.messages.map((key) => (key === 'file_more_than_10' ? PRODUCT_DOCUMENT_LIMIT_TEXT : tr(key))) };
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

/** What the field reads of its line editor. */
export interface ProductAttachmentHost {
  readonly attachmentHostKind: string;
  readonly cameraModule: string;
  readonly cameraOnly: boolean;
  /** Rebuilds the parts named by `ids`, or everything. */
  update(ids?: string[]): void;
}

/** The add button: at the limit the limit message and no sheet. */
export async function addProductAttachment(context: DialogContext, field: DynamicField, host: ProductAttachmentHost): Promise<void> {
  hideKeyboard();
  if (productAttachmentFull(field)) {
    showInfoDialog(context, null, productLimitMessage());
    return;
  }
  void host;
}
