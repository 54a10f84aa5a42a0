/*
 * What a comment posted on the phone (and a job's check-in step) counts into its record as it is
 * recorded: the done list and the per-status counts, and a job's check-in lists. The server's copy
 * holds them only once the queue replay has sent the row, so a load of the record that lands while
 * one still waits keeps the counts recorded on the phone over the server's.
 */
import type { AppDatabase } from '../../database/app_database';
import { COUNTED_QUEUE_TYPES } from '../../database/table/api_call';
import type { AccountStorage } from '../../util/account_storage';
import type { Asset } from '../../webservice/model/asset/asset';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { CommentModuleName } from './comment_module';

/** The record a thread's page loads. */
interface LoadedRecords {
  activity: Job;
  deal: Deal;
  asset: Asset;
  digitalForm: DFDetail;
  publicForm: DFDetail;
}

/** Puts the counts of `from` onto `onto`. */
type KeepCounts<R> = (from: R, onto: R) => void;

const recordCounts: KeepCounts<Job | Deal> = (from, onto) => {
  onto.doneComment = from.doneComment;
  onto.commentSummary = from.commentSummary;
};

const detailCounts: KeepCounts<Asset | DFDetail> = (from, onto) => {
  onto.unique_comment_categories = from.unique_comment_categories;
  onto.comment_summary = from.comment_summary;
};

const KEPT: { readonly [K in CommentModuleName]: KeepCounts<LoadedRecords[K]> } = {
  activity: (from, onto) => {
    recordCounts(from, onto);
    onto.checkInData = from.checkInData;
    onto.checkOutData = from.checkOutData;
  },
  deal: recordCounts,
  asset: detailCounts,
  digitalForm: detailCounts,
  publicForm: detailCounts,
};

/** The record of each thread by its table's name, as the queue's counted rows are named. */
const TABLE: { readonly [K in CommentModuleName]: keyof typeof COUNTED_QUEUE_TYPES } = {
  activity: 'Job',
  deal: 'Deal',
  asset: 'Asset',
  digitalForm: 'DigitalForm',
  publicForm: 'PublicForm',
};

/** Whether the queue of `db` holds a row that counts into the record `id` of `kind` and is not sent yet. */
export async function countsWaiting(db: AppDatabase, kind: CommentModuleName, id: number): Promise<boolean> {
  for (const type of COUNTED_QUEUE_TYPES[TABLE[kind]]) if ((await db.apiCallDao.getPendingApiCallByModuleId(id, type)).length > 0) return true;
  return false;
}

/**
 * While the queue of `at`'s account holds a row that counts into the record `id`, the server's copy
 * `loaded` takes the counts recorded on the phone from `here`: the page's own copy when it shows the
 * record, else its stored row's (null: none). Without the queue the server's counts stay.
 */
export async function keepCountedHere<K extends CommentModuleName>(
  at: AccountStorage,
  kind: K,
  id: number | null,
  loaded: LoadedRecords[K],
  here: (db: AppDatabase) => LoadedRecords[K] | null | Promise<LoadedRecords[K] | null>,
): Promise<void> {
  if (id === null) return;
  try {
    const db = await at.database();
    if (!db || !(await countsWaiting(db, kind, id))) return;
    const counted = await here(db);
    if (counted && counted !== loaded) KEPT[kind](counted, loaded);
  } catch {
    // The server's counts stay.
  }
}
