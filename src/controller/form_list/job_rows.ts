// A job tab's rows: the placeholder behind which a page loads, each new row's deal status
// read from the cached statuses, and the row changes the job screen hands back.
import { StatusUtil } from '../../util/status_util';
import { Job } from '../../webservice/model/local/job';
import { Permission } from '../../webservice/model/user/permission';
import type { ListRows } from './form_list_controller';
import { QUEUED_ROWS } from '../common/queued_overlay';

export const UNKNOWN_DEAL_STATUS = { name: '.', color: '#BDBDBD' } as const;

/** The deal status id a row carries as text: digits only, else 0 ("12a", "", "-3", unset). */
export function dealStatusId(text: string | null | undefined): number {
  return text !== null && text !== undefined && /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** The row with its deal status's name and colour, or the unknown mark. */
function withDealStatus(row: Job, lookUp: (id: number) => { name: string | null; color: string | null } | null): Job {
  const status = lookUp(dealStatusId(row.dealStatusName));
  row.dealStatusName = status ? status.name : UNKNOWN_DEAL_STATUS.name;
  row.dealStatusColor = status ? status.color : UNKNOWN_DEAL_STATUS.color;
  return row;
}

export function placeholderJob(): Job {
  const row = new Job({
    permission: new Permission(),
    permissionDepartment: new Permission(),
    attachment: [],
    dynamicData: [],
    assetIds: [],
    assetList: [],
    reminderList: [],
    commentSummary: [],
    doneComment: [],
    alertPic: [],
  });
  row.localId = 0;
  row.id = 0;
  return row;
}

export const JOB_ROWS: ListRows<Job> = {
  placeholder: placeholderJob,
  step(rows) {
    const statuses = new StatusUtil();
    return rows.map((row) => withDealStatus(row, (id) => statuses.getStatusFromId(id)));
  },
  queued: QUEUED_ROWS.job,
};

function lastIndexOf(rows: readonly Job[] | null, id: number | null): number {
  if (rows === null || rows.length === 0 || id === null) return -1;
  return rows.findLastIndex((r) => r.id === id);
}

/**
 * The rows with the last one of the job's id replaced by a copy of it; the same list when none
 * matches. The page goes on changing its own job: the row changes only when handed it again, and
 * each hand-over is a row of its own, which tells the list its record was handed as saved.
 */
export function withUpdatedJob(rows: Job[] | null, job: Job): Job[] | null {
  const at = lastIndexOf(rows, job.id);
  if (at < 0) return rows;
  const next = [...rows!];
  next[at] = Job.fromJson(job.toJson());
  return next;
}

/** The rows without the last one of this id; the same list when none matches. */
export function withoutJob(rows: Job[] | null, id: number): Job[] | null {
  const at = lastIndexOf(rows, id);
  if (at < 0) return rows;
  return rows!.filter((_, i) => i !== at);
}
