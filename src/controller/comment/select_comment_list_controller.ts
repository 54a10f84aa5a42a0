/*
 * Loads comments page by page, the newest page first, and returns the ids of toggled rows to the
 * opener as the route's result. `onInit` copies the session settings and route arguments into
 * fields and starts page 1; `loadOlder` puts each further page above the rows already there. Both
 * loads go through `request`, which waits for the authorization text and picks the endpoint by
 * `isImport`. That flag also decides what `toggledIds` means, because it records departures from
 * the starting state: unticked rows when attaching, ticked rows when importing.
 */
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { SelectCommentListArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { DateUtil } from '../../util/date_util';
import { errorMessageKey, getError, showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import { accountStorage } from '../../util/account_storage';

export type { CommentData };

/**
 * Null and undefined become the empty text, while 0 becomes "0", so a numeric id of zero is kept.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A comment's id as the choosers keep it. */
export const commentIdText = (comment: CommentData): string => text(comment.id);

/**
 * The attach chooser (every comment starts ticked; returns the unticked ids) and
 * the import chooser (none ticked; returns the ticked ids), one per opening.
 */
export class SelectCommentListController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  profileId = '';
  companyTimeZone = DEFAULT_COMPANY_TIMEZONE;
  displayTimeZone = DEFAULT_COMPANY_TIMEZONE;

  sourceId = '';
  sourceType = '';
  templateType = '';
  templateName = '';
  categoryId = '';
  showStep = false;
  forceFlagEnabled = false;
  isImport = false;
  transId = '';

  comments: CommentData[] = [];
  toggledIds: string[] = [];
  /**
   * Kept up to date for the attach chooser only; the import chooser leaves it at 0 and relies on
   * `toggledIds`.
   */
  selectedCount = 0;
  /**
   * The page last asked for. `loadOlder` raises it before the request, and `nextPage` lowers it
   * again if the answer is refused.
   */
  page = 1;
  isLoading = false;
  isLoadingMore = false;
  hasNextPage = false;
  /** The first page's failure, shown in the list area with a retry; null when none. */
  loadError: string | null = null;
  private session: Promise<void> = Promise.resolve();
  private readonly requests = new RequestSlots(this);

  override onInit(): void {
    const http = HttpClientUtil.instance();
    // A missing base address does not stop the chooser from opening: `api` throws at the first
    // request, and `firstPage` turns that into `loadError`.
    this.apiClient = http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
    this.storage = accountStorage().container;
    // Held rather than awaited so that `onInit` stays synchronous; `request` awaits it, so no page
    // is asked for before the authorization is set.
    this.session = bearer(this.storage.name).then((authorization) => {
      this.authorization = authorization;
    });
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.companyTimeZone = new StaffSettingUtil().getStaffSetting().company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    // When the user's zone can't be determined, dates are shown in company time.
    try {
      this.displayTimeZone = new TimezoneUtil().getUserTimezone();
    } catch {
      this.displayTimeZone = this.companyTimeZone;
    }
    const navigator = appServices().navigator;
    // Either route may have opened this controller, so both are asked for arguments; with neither,
    // the fields fall back to empty texts and false.
    const args: SelectCommentListArguments = navigator.argumentsOf(RouteNames.selectCommentListScreen) ?? navigator.argumentsOf(RouteNames.selectCommentListImportScreen) ?? {};
    this.sourceId = text(args.sourceId);
    this.sourceType = text(args.sourceType);
    this.templateType = text(args.templateType);
    this.templateName = text(args.templateName);
    this.categoryId = text(args.categoryId);
    this.showStep = args.showStep === true;
    this.forceFlagEnabled = args.forceFlagEnabled === true;
    // The presence of `dfImport` selects the import chooser, not its value. This must be settled
    // before `transId` and the first load, which both depend on it.
    this.isImport = args.dfImport !== undefined;
    this.transId = this.isImport ? text(args.transId) : '';
    if (this.isImport) void this.getCommentListImport();
    else void this.getCommentList();
  }

  private api(): Api {
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /**
   * Being async, it turns the throw from `api` or a failed authorization into a rejection, which
   * the callers' catch blocks handle like a failed call.
   */
  private async request(page: number): Promise<CommentResponse> {
    await this.session;
    const api = this.api();
    const zone = userZoneOrNull();
    return this.isImport
      ? api.getImportCommentList(this.authorization, this.language, zone, this.profileId, this.sourceId, String(page), this.sourceType, this.transId, this.categoryId, this.templateType)
      : api.getDFCommentList(this.authorization, this.language, zone, this.profileId, this.sourceId, String(page), this.sourceType, this.categoryId, this.templateType);
  }

  getCommentList(): Promise<void> {
    return this.firstPage();
  }

  getCommentListImport(): Promise<void> {
    return this.firstPage();
  }

  getNextCommentList(): Promise<void> {
    return this.nextPage();
  }

  getNextCommentListImport(): Promise<void> {
    return this.nextPage();
  }

  private async firstPage(): Promise<void> {
    this.isLoading = true;
    this.loadError = null;
    this.page = 1;
    this.update();
    await this.requests.run('firstPage', async (request) => {
      try {
        const answer = await request.ask(this.request(1));
        this.isLoading = false;
        if (answer.result === 200) {
          this.comments.push(...(answer.data ?? []));
          // Every row of the attach chooser starts ticked, so five rows give a count of 5.
          if (!this.isImport) this.selectedCount = this.comments.length;
          if (this.comments.length === 0) this.scheduleNoCommentDialog();
          this.hasNextPage = answer.next_call === 1;
        } else {
          this.loadError = tr('response_error');
        }
      } catch (error) {
        // Comes first in the catch, so that an error it throws on skips the log line and the state
        // changes below.
        rethrowEnded(error);
        console.log(`comment list failed: ${error instanceof Error ? error.message : String(error)}`);
        this.isLoading = false;
        // `getError` yields either a finished text, shown as it is, or a kind that is translated
        // through its message key.
        const kind = getError(error);
        this.loadError = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
      }
      this.update();
    }, { busy: (on) => this.loading('isLoading', on) });
  }

  /** A loading flag told by its request: no way out of it leaves a spinner. */
  private loading(flag: 'isLoading' | 'isLoadingMore', on: boolean): void {
    // The loads also set these flags themselves; an unchanged value returns here and spares the
    // listeners a needless update.
    if (this[flag] === on) return;
    this[flag] = on;
    this.update();
  }

  /** The older-updates bar; taps while a page loads are ignored. */
  loadOlder(): void {
    // `nextPage` raises the flag before its first await, so a second tap straight after the first
    // already stops here and the page number moves once.
    if (this.isLoadingMore) return;
    this.page += 1;
    void (this.isImport ? this.getNextCommentListImport() : this.getNextCommentList());
  }

  private async nextPage(): Promise<void> {
    // Taken before any await, so the request and the step back after a refusal refer to the same
    // page.
    const page = this.page;
    this.isLoadingMore = true;
    this.update();
    await this.requests.run('nextPage', async (request) => {
      // Stays false both for an answer other than 200 and for a caught error, so the two share one
      // way back.
      let accepted = false;
      try {
        const answer = await request.ask(this.request(page));
        if (answer.result === 200) {
          const rows = answer.data ?? [];
          // Older rows go in front with their own order kept: 5121 to 5125 end up below the five
          // that came before them.
          this.comments.unshift(...rows);
          // The new rows arrive ticked, so the count grows by their number and earlier untickings
          // still hold: 4 + 5 = 9.
          if (!this.isImport) this.selectedCount += rows.length;
          this.hasNextPage = answer.next_call === 1;
          accepted = true;
        }
      } catch (error) {
        rethrowEnded(error);
        console.log(`older comments failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      // A refused page is asked for again at the next tap.
      if (!accepted) this.page = page - 1;
      this.isLoadingMore = false;
      this.update();
    }, { busy: (on) => this.loading('isLoadingMore', on) });
  }

  private scheduleNoCommentDialog(): void {
    const open = () => {
      // The chooser may have been closed between scheduling and this frame; the dialog would then
      // have no route to close.
      if (this.isClosed) return;
      const navigator = appServices().navigator;
      // Proceeding returns an empty list, cancelling returns no result, so the opener can tell the
      // two apart. The dialog can't be dismissed, which leaves these two answers.
      showActionDialog({}, tr('no_comment_found'), tr('no_comment_fount_desc'), () => navigator.closeRouteOf(this, []), {
        dismissable: false,
        callback2: () => navigator.closeRouteOf(this),
      });
    };
    // Falls back to a zero timer where there is no frame callback, as outside a browser.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(open);
    else setTimeout(open, 0);
  }

  /** Whether the row's box is ticked. */
  isTicked(comment: CommentData): boolean {
    const toggled = this.toggledIds.includes(commentIdText(comment));
    return this.isImport ? toggled : !toggled;
  }

  toggle(comment: CommentData, ticking: boolean): void {
    const id = commentIdText(comment);
    const at = this.toggledIds.indexOf(id);
    // The import chooser ignores `ticking` and flips the id's membership; the attach chooser also
    // moves `selectedCount` by one.
    if (this.isImport) {
      if (at >= 0) this.toggledIds.splice(at, 1);
      else this.toggledIds.push(id);
    } else if (at >= 0 && ticking) {
      this.toggledIds.splice(at, 1);
      this.selectedCount += 1;
    } else {
      this.toggledIds.push(id);
      this.selectedCount -= 1;
    }
    this.update();
  }

  confirm(context: DialogContext): void {
    // The refusal applies to the attach chooser only; an import with nothing ticked closes with an
    // empty list.
    if (!this.isImport && this.forceFlagEnabled && this.selectedCount === 0) {
      showInfoDialog(context, null, tr('please_select_one_comment'));
      return;
    }
    // Hands over a copy, so the opener's result is not the array this controller goes on holding.
    appServices().navigator.closeRouteOf(this, [...this.toggledIds]);
  }

  /** The back arrow: no result. */
  leave(): void {
    appServices().navigator.closeRouteOf(this);
  }

  /** A row's date: converted into the user's zone in the attach chooser, as received in the import one; "-" when unreadable. */
  rowTime(comment: CommentData): string {
    const value = comment.created_at;
    if (typeof value !== 'string') return '-';
    const dates = DateUtil.instance();
    let time;
    try {
      time = dates.getDatetimeFormatServer().parse(value);
    } catch {
      return '-';
    }
    // For example, 12:15 in Kuala Lumpur (UTC+8) becomes 1:15 PM for a user in Tokyo (UTC+9).
    if (!this.isImport) time = new TimezoneUtil().convertDateTimeFromTimezone(time, this.companyTimeZone, this.displayTimeZone);
    return dates.getDatetimeFormatDisplay().format(time);
  }

  /** The header line. */
  headerText(): string {
    return this.showStep ? tr('select_comment_step2') : fillFirst(tr('select_comment_step2_other'), { '@label': this.templateName });
  }
}
