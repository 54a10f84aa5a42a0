/*
 * Today's jobs of a scanned asset, customer or deal. The server's jobs are also cached;
 * when the server cannot be reached the cached jobs of the record that span now are shown.
 */
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { openDetail } from '../../util/detail_openers';
import { errorMessageKey, ErrorType, getError, showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { appApi } from '../../webservice/app_api';
import { Job } from '../../webservice/model/local/job';
import { RequestSlots, rethrowEnded, type AccountRead } from '../../framework/request_slots';
import { jobsAsOf } from '../job/job_record';
import { QUEUED_ROWS, withQueuedRows } from '../common/queued_overlay';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { ListedRows } from '../common/listed_rows';
import { JOB_RECORDS } from '../common/saved_records';

export type TodayRefType = 'asset' | 'customer' | 'deal';

const DIGITS = /^[0-9]+$/;

/** Whether a cached job belongs to the scanned record. */
export function jobOfReference(job: Job, refId: string, refType: string): boolean {
  if (refType === 'asset') return job.assetList.some((a) => typeof a === 'object' && a !== null && !Array.isArray(a) && typeof a.id === 'number' && String(a.id) === refId);
  const id = refType === 'customer' ? job.customerId : refType === 'deal' ? job.dealId : null;
  return id !== null && id !== undefined && String(id) === refId;
}

export class TodayActivityController extends Controller {
  readonly requests = new RequestSlots(this);
  storage: KeyValueContainer = accountStorage().container;
  refId: string | null = null;
  refType: string | null = null;
  /** The cards, each showing its job as last saved; once none is left the screen says so. */
  readonly listed = new ListedRows<Job>(this, {
    ...JOB_RECORDS,
    account: () => this.storage.name,
    shown: ({ emptied }) => (emptied ? this.showError(this.noJobText) : this.update()),
  });
  errorMessage: string | null = null;
  isLoading = false;
  isOffline = false;
  jobLabel = 'Activity';
  hideDeal = false;
  userGroupMap: UserGroupMap = new Map() as unknown as UserGroupMap;
  /** The load of the screen; tests wait for it. */
  loading: Promise<void> = Promise.resolve();
  /** The cache write of the last answer; the screen does not wait for it. */

  override onInit(): void {
    this.jobLabel = storedText(this.storage, StorageKeys.jobLabel, tr('job'));
    this.hideDeal = safely(() => new StaffSettingUtil().getStaffSetting().hide_deal_section === 1, false);
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), this.userGroupMap);
    const args = appServices().navigator.argumentsOf(RouteNames.todayActivityScreen);
    this.refId = typeof args?.refId === 'string' ? args.refId : null;
    this.refType = typeof args?.refType === 'string' ? args.refType : null;
    this.loading = this.getJobList();
  }

  get jobList(): Job[] | null {
    return this.listed.rows;
  }

  set jobList(rows: Job[] | null) {
    this.listed.rows = rows;
  }

  private get noJobText(): string {
    return fillFirst(tr('no_label_yet'), { '@label': this.jobLabel });
  }

  /**
   * The server's jobs of the record, account data of the account current now: each job is written
   * into that account's table, even after the screen closed, unless a later load of the job wrote it.
   */
  async getJobList(): Promise<void> {
    // An id that is not all digits would change what is asked for: nothing goes out.
    if (this.refId === null || !DIGITS.test(this.refId)) return this.showError(tr('response_error'));
    const at = accountStorage();
    this.isLoading = true;
    this.update();
    await this.requests.read(
      { account: at.account, what: `todayActivity:${this.refType ?? ''}:${this.refId}` },
      async (read) => {
        let answer;
        const asked = this.listed.pageAsked();
        try {
          const session = await currentSession();
          answer = await read.ask(withQueuedRows(at, QUEUED_ROWS.job, appApi().getTodayActivity(session.authorization, session.language, session.zone, session.profileId, this.refId, this.refType)));
        } catch (failure) {
          rethrowEnded(failure);
          const kind = getError(failure);
          if (kind === ErrorType.connectionError || kind === ErrorType.timeoutError) {
            const jobs = await offlineJobsOf(at, this.refId ?? '', this.refType ?? '');
            read.toScreen(() => this.showOffline(jobs));
            return;
          }
          read.toScreen(() => this.showError(typeof kind === 'string' ? kind : tr(errorMessageKey(kind))));
          return;
        }
        const jobs = answer.data ?? [];
        read.toScreen(() => {
          if (answer.status !== 200) return this.showError(answer.message);
          if (jobs.length === 0) return this.showError(this.noJobText);
          this.jobList = asked.landed(jobs);
          this.isLoading = false;
          this.update();
        });
        // The list shows first; the rows follow, after the screen closed too.
        if (answer.status === 200 && jobs.length > 0) await cacheJobsOf(read, at, jobs);
      },
      {
        busy: (on) => {
          if (on) return;
          this.isLoading = false;
          this.update();
        },
      },
    );
  }

  /** The jobs of the asking account's table, shown when the server cannot be reached. */
  private showOffline(jobs: Job[]): void {
    this.isOffline = true;
    if (jobs.length === 0) return this.showError(this.noJobText);
    this.jobList = jobs;
    this.isLoading = false;
    this.update();
  }

  /** Puts a message in place of the list; no dialog, nobody signed out. */
  showError(message: string | null): void {
    this.errorMessage = message;
    this.jobList = null;
    this.isLoading = false;
    this.update();
  }

  openJob(context: DialogContext, job: Job): void {
    if (job.viewFlag !== 1) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    const id = job.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const assetId = this.refType === 'asset' ? (DIGITS.test(this.refId ?? '') ? Number(this.refId) : 0) : undefined;
    const offTo = appServices().navigator.routeOf(this);
    void openDetail((o) => o.openJobDetail(id, assetId === undefined ? { qrCheckIn: true, offTo } : { qrCheckIn: true, assetId, offTo }));
  }
}

/** The jobs of the record in the asking account's table, none when it cannot be read. */
async function offlineJobsOf(at: AccountStorage, refId: string, refType: string): Promise<Job[]> {
  try {
    const db = await at.database();
    const now = appServices().device.clock.now().getTime() * 1000;
    return ((await db?.jobDao.getSchedule(now)) ?? []).filter((job) => jobOfReference(job, refId, refType));
  } catch {
    return [];
  }
}

/**
 * Writes the jobs into the asking account's table (copies, so the list keeps what the server sent),
 * each unless a load of it asked later or a change of it wrote since the list was asked.
 */
async function cacheJobsOf(read: AccountRead, at: AccountStorage, jobs: readonly Job[]): Promise<void> {
  try {
    const db = await at.database();
    if (!db) return;
    await db.jobDao.cacheJobs(jobsAsOf(at.account, read.asked, jobs));
  } catch {
    console.log("today's jobs: the local copy could not be written");
  }
}
