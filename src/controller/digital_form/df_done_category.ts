/*
 * The pseudo comment categories the form detail counts as done: "-14" a PDF request is
 * queued, "-11" the feedback's signatures are complete, "-12" every feedback field is
 * filled, "-13" nothing is left to collect. The required-comment rules read them from the
 * form's "unique_comment_categories" like the server's own entries.
 */

import type { DigitalForm } from '../../database/table/digital_form';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { type AccountStorage } from '../../util/account_storage';

export const DoneCategory = {
  pdf: '-14',
  signatures: '-11',
  feedbackFields: '-12',
  noBalance: '-13',
} as const;
export type DoneCategory = (typeof DoneCategory)[keyof typeof DoneCategory];

/** A done entry of one comment of category `id` (a pseudo category, a check-in, or a comment category's id as text). */
export function doneCategoryEntry(id: string): JsonObject {
  return {
    category_id: id,
    sub_category: '',
    status: '',
    category: '',
    category_count: 1,
    attachment: 0,
    camera_attachment: 0,
    gallery_attachment: 0,
    video_camera: 0,
    video_gallery: 0,
    doc_attachment: 0,
  };
}

/** Whether an entry of the list has the category id, compared as text (the server sends numbers). */
export function hasDoneCategory(list: readonly JsonValue[], id: string): boolean {
  return list.some((entry) => isJsonObject(entry) && textForm(entry.category_id ?? null) === id);
}

/**
 * Makes the list hold the entry when `present` and not hold it otherwise: adds one when
 * absent, removes the first one when present. Changes `list`; true when it changed.
 */
export function setDoneCategory(list: JsonValue[], id: DoneCategory, present: boolean): boolean {
  const index = list.findIndex((entry) => isJsonObject(entry) && textForm(entry.category_id ?? null) === id);
  if (present && index < 0) {
    list.push(doneCategoryEntry(id));
    return true;
  }
  if (!present && index >= 0) {
    list.splice(index, 1);
    return true;
  }
  return false;
}

export interface DoneCategoryHolder {
  mainModel: DFDetail | null;
  localForm: DigitalForm | null;
}

/** The form's list, or a new empty one when it has none (stored only after a change). */
export function doneCategoriesOf(holder: DoneCategoryHolder): JsonValue[] {
  return holder.mainModel?.unique_comment_categories ?? [];
}

/**
 * Stores the list as the form's and the local row's; the row is written when it has a local id,
 * in the file of the account the form was read for (`at`), never another account's opened since
 * (its row of that local id is another form). A failed write rejects; the callers end quietly then
 * (the queued row counts).
 */
export async function storeDoneCategories(holder: DoneCategoryHolder, list: JsonValue[], at: AccountStorage): Promise<void> {
  if (holder.mainModel) holder.mainModel.unique_comment_categories = list;
  const row = holder.localForm;
  if (!row) return;
  row.doneComment = [...list];
  if (row.localId === null || row.localId === 0) return;
  await (await at.database())?.dfDao.update(row);
}
