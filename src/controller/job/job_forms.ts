/*
 * The job's side of its forms: a completed form counts into the job's to-do lists at once,
 * and a form that changed on the server reloads the job.
 */
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import type { JobDetailController } from './job_detail_controller';
import { applyReloaded, askJob, runReload } from './job_detail_loading';
import type { RowPermit } from '../../framework/request_slots';
import type { JobField } from '../../database/dao/job_dao';
import type { AccountStorage } from '../../util/account_storage';
import { writeJobHere } from './job_record';

type C = JobDetailController;

const MATCH_KEYS = ['category_id', 'sub_category', 'status', 'category'] as const;
const COUNTERS = ['attachment', 'camera_attachment', 'gallery_attachment', 'video_camera', 'video_gallery', 'doc_attachment'] as const;

const textOf = (value: unknown): string => textForm(value) ?? '';

function isEntry(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Counts a completed form into the job's done list; a module met before counts once more. */
export function countCompletion(done: readonly JsonValue[], record: Record<string, unknown>): JsonValue[] {
  const wanted = MATCH_KEYS.map((k) => textOf(record[k]));
  const matches = (entry: JsonObject) => MATCH_KEYS.every((k, i) => textOf(entry[k]) === wanted[i]);
  let matched = false;
  const list = done.map((entry) => {
    if (!isEntry(entry) || !matches(entry)) return entry;
    matched = true;
    const count = Number(entry.category_count);
    return { ...entry, category_count: Number.isFinite(count) && entry.category_count !== null && entry.category_count !== '' ? count + 1 : 1 };
  });
  if (!matched) {
    const entry: JsonObject = {};
    MATCH_KEYS.forEach((k, i) => (entry[k] = wanted[i]!));
    entry.category_count = 1;
    for (const k of COUNTERS) entry[k] = 0;
    list.push(entry);
  }
  return list;
}

/**
 * Writes the named fields of the job's row (no other: the rest may hold a newer copy than the
 * page's), in the database of `at`, when it has one, with the write's `rows`; a failed write leaves
 * the page as it is.
 */
export async function saveJobRow(job: Job, fields: readonly JobField[], at: AccountStorage, rows: RowPermit): Promise<void> {
  if (job.localId === null || job.localId === 0) return;
  try {
    await (await at.database())?.jobDao.update(job, fields, rows);
  } catch (error) {
    console.warn(`job ${job.id ?? 'null'} row not updated: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A completed form counts into the job at once: a write of the job, so a load asked before it never lands over the count. */
export async function updateDFCompletion(c: C, record: Record<string, unknown>): Promise<void> {
  const job = c.mainModel;
  if (job) {
    job.doneComment = countCompletion(job.doneComment, record);
    try {
      await writeJobHere(c, 'job form counted', (_db, write) => saveJobRow(job, ['doneComment'], c.accountHandle, write.rows));
    } catch (error) {
      // The page keeps the count; the account it stood for has gone.
      console.warn(`job ${job.id ?? 'null'} row not updated: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
  await c.getPendingDFComment();
}

/** A form opened from this job changed on the server: the job is loaded again; a refusal or failure keeps the page. */
export async function refreshJobOnDF(c: C): Promise<void> {
  console.log('run refreshJobOnDF');
  await runReload(c, async (read, at) => {
    const job = await askJob(c, read);
    if (!job) return;
    await applyReloaded(c, job, read, at);
    read.toScreen(() => {
      c.update();
      console.log('run refreshComment');
      c.refreshComment();
    });
  });
}
