// A record page's job tab: the form-list core's job member, listing the record's jobs page by
// page with each job's deal status, keeping its rows in step with the job screen, and opening or
// adding a job. The customer's and the deal's tabs give only their owner.
import { readAccountValues } from '../../util/account_values';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import type { AccountSession } from '../../util/account_session';
import { currentSession } from '../../util/account_session';
import { openDetail } from '../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { Job } from '../../webservice/model/local/job';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { defaultKey, listKey } from '../favorite_filter/fav_filter_types';
import { CONSOLE_MEMBERS, memberAddRight, memberDefaultFilter, memberHidesDeal, memberLabel, type ConsoleMemberName } from './console_members';
import { FormListController, type ListPage } from './form_list_controller';
import type { RowRecords } from '../common/listed_rows';
import { JOB_RECORDS } from '../common/saved_records';
import type { FilterMap } from './form_list_rules';
import { JOB_ROWS, withoutJob, withUpdatedJob } from './job_rows';

export type { Job } from '../../webservice/model/local/job';

export abstract class JobConsoleController extends FormListController<Job> {
  readonly rowKind = JOB_ROWS;
  /** The add right, read at the first visit. */
  canAdd = false;
  hideDeal = false;
  private overrideAddActivity: number | null = null;
  private readonly member;

  protected constructor(name: ConsoleMemberName) {
    const member = CONSOLE_MEMBERS[name];
    const type = member.favouriteType;
    super({ slot: member.moduleCode, prefix: member.prefix, favouriteType: type, favouriteListKey: listKey(type).name, favouriteDefaultKey: defaultKey(type).name, shortListHidesBar: member.shortListHidesBar });
    this.member = member;
  }

  /** The listed jobs (null before the first page). */
  get rows(): Job[] | null {
    return this.dfList;
  }

  override onInit(): void {
    super.onInit();
    this.moduleLabel = memberLabel(this.member, readStoredText(this.cache, StorageKeys.jobLabel), tr);
  }

  override initTab(): void {
    // The cards' deal part follows the setting as it stands at each visit.
    const hides = memberHidesDeal(this.member, safely(() => new StaffSettingUtil().getStaffSetting().hide_deal_section, null) ?? null);
    if (hides !== this.hideDeal) {
      this.hideDeal = hides;
      this.update();
    }
    if (this.tabInitialised) return;
    this.canAdd = memberAddRight(this.member, { accountType: readAccountValues(this.cache).accountType ?? '', overrideAddActivity: this.overrideAddActivity, overrideAddDeal: null, customerEditflag: null });
    const label = this.moduleLabel;
    super.initTab();
    // The core reads a form slot's label; the job list keeps its own.
    this.moduleLabel = label;
  }

  protected override defaultFilter(): FilterMap {
    return memberDefaultFilter(this.member, true);
  }

  // A written job's row is its saved copy, as the job screen hands it over.
  protected override listedRecords(): RowRecords<Job> {
    return JOB_RECORDS;
  }

  protected override readOwnerSettings(setting: StaffSetting | null): void {
    this.overrideAddActivity = setting?.override_add_activity ?? null;
    this.hideDeal = memberHidesDeal(this.member, setting?.hide_deal_section ?? null);
  }

  /** One page of the owner's jobs. */
  protected abstract askJobs(api: Api, session: AccountSession, values: Parameters<FormListController['askPage']>[2]): Promise<AddJobResponse>;

  override async askPage(api: Api, session: AccountSession, values: Parameters<FormListController['askPage']>[2]): Promise<ListPage<Job>> {
    const answer = await this.askJobs(api, session, values);
    return { status: answer.status, message: answer.message, data: answer.data ?? (answer.status === 200 ? [] : null) };
  }

  /** Runs a request with the account's session. */
  async withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T> {
    const session = await currentSession();
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return call(this.apiClient, session);
  }

  // ---- the rows the job screen changes; none of them asks the server ----

  updateJob(job: Job): void {
    this.dfList = withUpdatedJob(this.dfList, job);
    this.update();
  }

  removeJob(id: number): void {
    this.dfList = withoutJob(this.dfList, id);
    this.update();
  }

  // ---- the card's and the add button's taps ----

  /** The job screen under the owner's tag, or why not. */
  openJob(context: DialogContext, row: Job): Promise<void> {
    if (row.viewFlag !== 1) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return Promise.resolve();
    }
    if (row.isActive !== null && row.isActive !== 1) {
      showInfoDialog(context, '', `Sorry, this ${this.moduleLabel ?? tr('job')} is already deleted`);
      return Promise.resolve();
    }
    const id = row.id;
    if (id === null || id <= 0) return Promise.resolve();
    return openDetail((o) => o.openJobDetail(id, { sourceUniqueTag: this.ownerTag() }));
  }

  /** A new job on one of the owner's deals. */
  abstract onAddJobClick(context: DialogContext): Promise<void>;

  override onAddDFClick(context: DialogContext): Promise<void> {
    if (!this.canAdd) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return Promise.resolve();
    }
    return this.onAddJobClick(context);
  }
}
