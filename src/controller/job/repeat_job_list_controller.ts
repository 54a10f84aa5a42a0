/*
 * Loads the jobs of one repeat series and holds them for the list screen. onInit copies the
 * account's settings and the route's series data into fields, then starts getJobList, which turns
 * the data into ids and asks the back end for those jobs. The rows live in the ListedRows object,
 * which jobList reads and writes, and its callback can later report that the last row has gone.
 * message holds the text for a list that is null, and may itself be null. Changes reach the screen
 * through update().
 */
import { fillFirst } from '../../core/fill_text';
import { ListedRows } from '../common/listed_rows';
import { JOB_RECORDS } from '../common/saved_records';
import { QUEUED_ROWS, withQueuedRows } from '../common/queued_overlay';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { defaultContainer } from '../../util/account_store';
import { openDetail } from '../../util/detail_openers';
import { errorMessageKey, getError, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { Job } from '../../webservice/model/local/job';
import { DEFAULT_COMPANY_TIMEZONE } from '../common/user/duty_roster_controller';
import { accountStorage } from '../../util/account_storage';

/**
 * The job ids of a series' "activityData": each element's "activity_id", a whole number or
 * its digits; other elements are dropped. Null when the text is no JSON list of objects.
 */
export function seriesJobIds(activityData: unknown): string[] | null {
  if (typeof activityData !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(activityData);
  } catch {
    return null;
  }
  // One element that is no object spoils the whole text, whereas an object with an unusable id is
  // just skipped below. An empty list passes and gives no ids.
  if (!Array.isArray(list) || list.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))) return null;
  const ids: string[] = [];
  for (const element of list as Record<string, unknown>[]) {
    const id = element.activity_id;
    // Ids come out in list order with duplicates kept, in one decimal form: 15 and "15" both give
    // "15", and "007" gives "7". The safe-integer test drops numbers too large to be held exactly.
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) ids.push(String(id));
    else if (typeof id === 'string' && /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id))) ids.push(String(Number(id)));
  }
  return ids;
}

/** The jobs of a repeat series, loaded once when the screen opens. */
export class RepeatJobListController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  /** The cards, each showing its job as last saved; once none is left the list says so. */
  readonly listed = new ListedRows<Job>(this, {
    ...JOB_RECORDS,
    account: () => this.storage.name,
    // showEmpty sets the message and clears the rows but does not redraw, so update() has to
    // follow it.
    shown: ({ emptied }) => {
      if (emptied) this.showEmpty();
      this.update();
    },
  });
  userGroupMap: UserGroupMap = new Map() as unknown as UserGroupMap;
  jobLabel = 'Activity';
  message: string | null = null;
  activityData: string | null = null;
  isLoading = false;
  readonly requests = new RequestSlots(this);
  hideDeal = false;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  /** The one request of the screen; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  override onInit(): void {
    const http = HttpClientUtil.instance();
    // Without a base address apiClient stays null, and getJobList turns that into an error message
    // once it has ids to ask for.
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.jobLabel = storedText(this.storage, StorageKeys.jobLabel, tr('job'));
    const setting = new StaffSettingUtil().getStaffSetting();
    this.hideDeal = setting.hide_deal_section === 1;
    this.language = storedLanguage(this.storage);
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    // With zones switched off or unset the company zone applies. Otherwise the staff member's
    // choice is either one of two keywords or a zone name taken as it is: "Asia/Tokyo" gives
    // userTimezone "Asia/Tokyo". A missing choice counts as company_timezone, and a device zone
    // that was not stored gives an empty text.
    if ((setting.enable_time_zone ?? 0) === 0) {
      this.userTimezone = this.companyTimezone;
    } else {
      const choice = setting.user_time_zone ?? 'company_timezone';
      if (choice === 'device_timezone') this.userTimezone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '';
      else if (choice === 'company_timezone') this.userTimezone = this.companyTimezone;
      else this.userTimezone = choice;
    }
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    const args: { activityData?: unknown } = appServices().navigator.argumentsOf(RouteNames.repeatJobListScreen) ?? {};
    this.activityData = typeof args.activityData === 'string' ? args.activityData : null;
    // Has to come last: getJobList reads activityData as soon as it is called, before its first
    // wait.
    this.loading = this.getJobList();
  }

  get jobList(): Job[] | null {
    return this.listed.rows;
  }

  set jobList(rows: Job[] | null) {
    this.listed.rows = rows;
  }

  private showEmpty(): void {
    this.message = fillFirst(tr('no_label_yet'), { '@label': this.jobLabel });
    this.jobList = null;
  }

  async getJobList(): Promise<void> {
    const ids = seriesJobIds(this.activityData);
    // Nothing to ask for: the series' data is unreadable.
    if (ids === null || ids.length === 0) {
      this.message = null;
      this.showError();
      return;
    }
    // Looked up before the first wait, so the queued rows are taken from the account storage that
    // was current when the load began.
    const at = accountStorage();
    await this.requests.run(
      'list',
      async (request) => {
        try {
          const session = await sessionOf(this.storage);
          request.check();
          this.authorization = session.authorization;
          if (this.apiClient === null) throw new Error('the REST base address is not set');
          const asked = this.listed.pageAsked();
          const answer = await request.ask(withQueuedRows(at, QUEUED_ROWS.job, this.apiClient.getRepeatActivity(this.authorization, this.language, userZoneOrNull(), ids)));
          if (answer.status === 200) {
            // A 200 without data clears the list but leaves message as it was; another status puts
            // the empty-list text there.
            this.jobList = answer.data ? asked.landed(answer.data) : null;
          } else this.showEmpty();
        } catch (error) {
          // What this rethrows leaves the method before message and rows are touched; other errors
          // go on to become text.
          rethrowEnded(error);
          console.log(`repeat series list: ${error instanceof Error ? error.message : String(error)}`);
          const kind = getError(error);
          this.message = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
          this.jobList = null;
        }
      },
      {
        busy: (on) => {
          this.isLoading = on;
          this.update();
        },
      },
    );
  }

  /** Shows `message` in place of the list; no dialog, nobody signed out. */
  showError(): void {
    this.jobList = null;
    this.isLoading = false;
    this.update();
  }

  openJob(context: DialogContext, job: Job): void {
    // A flag of null or undefined counts as no authority too, since just the value 1 opens the
    // job.
    if (job.viewFlag !== 1) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    const id = job.id;
    // Compared with null and undefined rather than tested for truth, so an id of 0 would still
    // open.
    if (id !== null && id !== undefined) void openDetail((openers) => openers.openJobDetail(id));
  }
}
