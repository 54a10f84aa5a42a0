/*
 * Loads a customer's comments from the console endpoint one page at a time and keeps the result,
 * the loading state and the message to show in fields of the controller. onInit prepares the
 * client, language, zones and sign-in header, and initTab then triggers the first page once.
 * nextPage and refreshList only move the page counter and go through the same request method.
 * Requests share the slot named 'list', and page 1 replaces the rows while a later page is
 * appended to them.
 */
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { describeFailure } from '../../platform/recording_log';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { errorMessageKey, getError } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { CommentConsole } from '../../webservice/model/common/comment_console';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';

export { CommentConsole };

/** The customer as the console reads it: only its id. */
export interface ConsoleCustomer {
  id: string | number | null;
}

/**
 * The placeholder at the end of the list is told apart from real comments only by acturl being
 * exactly 0.
 */
const isLoadingRow = (row: CommentConsole | undefined): boolean => row !== undefined && row.acturl === 0;

function loadingRow(): CommentConsole {
  const row = new CommentConsole();
  row.acturl = 0;
  return row;
}

/** The customer page's comment console: the comments on the customer's records, page by page, online only. */
export class CommentListController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  authorization = '';
  profileId = '';
  customerId: string | null = null;
  page = 1;
  loading = false;
  started = false;
  more = true;
  message: string | null = null;
  companyZone = DEFAULT_COMPANY_TIMEZONE;
  userZone = DEFAULT_COMPANY_TIMEZONE;
  rows: CommentConsole[] | null = null;
  private session: Promise<void> = Promise.resolve();
  /** A refresh ends the older pages' requests; their answers are dropped. */
  readonly requests = new RequestSlots(this);

  /** The customer page hands it the shown customer; it reads the id at its first start. */
  constructor(public customer: ConsoleCustomer = { id: null }) {
    super();
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    this.apiClient = http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
    this.storage = accountStorage().container;
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    // Not awaited here because onInit is synchronous; getCommentList awaits this promise before it
    // reads authorization. A rejection therefore surfaces in that method's catch and becomes a
    // message.
    this.session = bearer(this.storage.name).then((authorization) => {
      this.authorization = authorization;
    });
    this.companyZone = new StaffSettingUtil().getStaffSetting().company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userZone = userZoneOrNull() ?? this.companyZone;
  }

  initTab(): Promise<void> {
    if (this.started) return Promise.resolve();
    // The id is copied once, on the first call; later calls return early, so a customer assigned
    // afterwards does not change customerId. A missing id becomes an empty string.
    const id = this.customer.id;
    this.customerId = id === null || id === undefined ? '' : String(id);
    this.started = true;
    return this.getCommentList();
  }

  refreshList(): Promise<void> {
    // The reset must precede the call, since getCommentList reads the page number as soon as it
    // starts. With rows at null no placeholder from an older page survives.
    this.page = 1;
    this.more = true;
    this.rows = null;
    return this.getCommentList();
  }

  nextPage(): Promise<void> {
    // A placeholder in last position means a page is still on its way, so a second scroll event
    // does not advance the counter again.
    if (!this.more || isLoadingRow(this.rows?.at(-1))) return Promise.resolve();
    this.page += 1;
    return this.getCommentList();
  }

  private dropLoadingRow(): void {
    if (this.rows && isLoadingRow(this.rows.at(-1))) this.rows = this.rows.slice(0, -1);
  }

  async getCommentList(): Promise<void> {
    const page = this.page;
    if (page !== 1) {
      if (!this.rows || this.rows.length === 0) return;
      this.rows = [...this.rows, loadingRow()];
    }
    // A later page shows its loading row, not the loading state.
    const busy = (on: boolean) => {
      // For page 2 and up, busy(true) leaves the flag alone and only redraws, which brings up the
      // placeholder; busy(false) clears the flag for any page.
      if (!on || page === 1) this.loading = on;
      this.update();
    };
    await this.requests.run(
      'list',
      async (request) => {
        try {
          await this.session;
          if (!this.apiClient) throw new Error('the REST base address is not set');
          const answer = await request.ask(this.apiClient.getCommentConsole(this.authorization, this.language, userZoneOrNull(), this.profileId, this.customerId ?? '', String(page)));
          const data = answer.data ?? [];
          if (answer.status === 200 && data.length > 0) {
            if (page === 1) this.rows = data;
            else {
              // The placeholder goes before the new rows are added. With 10 rows shown, the list
              // grows to 11 while page 2 loads, falls back to 10, then takes the answer's rows.
              this.dropLoadingRow();
              this.rows = [...(this.rows ?? []), ...data];
            }
          } else {
            this.message = tr('no_comment_yet');
            if (page === 1) this.rows = null;
            else this.dropLoadingRow();
            if (page > 1 || answer.status !== 200) this.more = false;
          }
        } catch (error) {
          // Comes before the state changes: an error rethrown here skips them, so a request ended
          // by a refresh does not wipe the rows or set a message.
          rethrowEnded(error);
          console.log(`comment console failed: ${describeFailure(error)}`);
          const kind = getError(error);
          this.message = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
          if (page === 1) this.rows = null;
          else this.dropLoadingRow();
          this.more = false;
        }
      },
      { busy },
    );
  }
}
