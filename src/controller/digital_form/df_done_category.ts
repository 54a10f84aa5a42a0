/*
 * The pseudo comment categories the form detail counts as done: "-14" a PDF request is
 * queued, "-11" the feedback's signatures are complete, "-12" every feedback field is
 * filled, "-13" nothing is left to collect. The required-comment rules read them from the
 * form's "unique_comment_categories" like the server's own entries.
 */

import type { AppDatabase } from '../../database/app_database';
import type { DigitalForm } from '../../database/table/digital_form';
import { accountReads, type RequestSlots, type RowPermit } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { localRecordWrite, recordKey } from '../common/record_writes';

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
  /** The form's server id, "0" while it is only on the phone. */
  readonly dfId: string;
  /** The account the page stands for: the row is written in its file or nowhere. */
  readonly accountHandle: AccountStorage;
  readonly requests: RequestSlots;
}

/** The form's list, or a new empty one when it has none (stored only after a change). */
export function doneCategoriesOf(holder: DoneCategoryHolder): JsonValue[] {
  return holder.mainModel?.unique_comment_categories ?? [];
}

/** The list into the local row, written with `rows` when the row has a local id: that list alone, never the rest of the page's row. */
async function writeRow(holder: DoneCategoryHolder, list: JsonValue[], db: AppDatabase, rows: RowPermit): Promise<void> {
  const row = holder.localForm;
  if (!row) return;
  row.doneComment = [...list];
  if (row.localId === null || row.localId === 0) return;
  await db.dfDao.update(row, ['doneComment'], rows);
}

/**
 * Stores the list as the form's and the local row's after a change made on the phone (a PDF
 * requested, a feedback, a collection): a write of the form in the page's account, so a load of
 * it asked before does not bring the old list back, and never into another account's file (its
 * row of that local id is another form). A failed write, or an account moved meanwhile, rejects;
 * the callers end quietly then (the queued row counts).
 */
export function storeDoneCategories(holder: DoneCategoryHolder, list: JsonValue[]): Promise<void> {
  if (holder.mainModel) holder.mainModel.unique_comment_categories = list;
  return localRecordWrite(holder.accountHandle, 'df done list', [holder.dfId], (db, write) => writeRow(holder, list, db, write.rows), holder.requests);
}

/**
 * Stores a list the page worked out from what the phone holds (its queue) once a copy of the form
 * was shown, as of `asked` (`accountReads.stamp()` taken before the queue was read): the row takes
 * it unless a change of the form or a load asked later came since, which keep their own.
 */
export async function keepWorkedOutCategories(holder: DoneCategoryHolder, list: JsonValue[], asked: number): Promise<void> {
  if (holder.mainModel) holder.mainModel.unique_comment_categories = list;
  const rows = accountReads.mayWriteAsOf(recordKey('df', holder.accountHandle.account, holder.dfId), asked);
  if (!rows) return;
  const db = await holder.accountHandle.database();
  if (db) await writeRow(holder, list, db, rows);
}
