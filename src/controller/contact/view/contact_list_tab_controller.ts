/*
 * The contact detail's customers and deals tabs: a paged list from the server, searched
 * on the server as the user types, loaded the first time its tab is shown.
 */
import { fillFirst } from '../../../core/fill_text';
import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import type { TimerHandle } from '../../../platform/clock';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { currentSession, withZoneNow, type AccountSession } from '../../../util/account_session';
import { safely } from '../../../util/record_labels';
import { tr } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import type { Api } from '../../../webservice/api';
import { appApi } from '../../../webservice/app_api';
import type { ContactList } from '../../../webservice/model/contact/contact_list';
import { RequestSlots, rethrowEnded } from '../../../framework/request_slots';
import { failureText } from '../contact_detail_rules';
import { ContactPaging, type PageAnswer } from '../contact_paging';
import { accountStorage } from '../../../util/account_storage';
import type { RowRecords } from '../../common/listed_rows';

export const PAGE_SIZE = 20;
const SEARCH_WAIT_MS = 900;

export abstract class ContactListTabController<T> extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  /** The module word of the empty and deleted messages. */
  label = '';
  userGroupMap: UserGroupMap = new Map();
  started = false;
  searchInput = '';
  readonly paging: ContactPaging<T>;
  readonly requests = new RequestSlots(this);
  private session: Promise<AccountSession> | null = null;
  private searchTimer: TimerHandle | null = null;

  constructor(
    readonly contact: ContactList,
    isLoadingRow: (row: T) => boolean,
    loadingRow: () => T,
  ) {
    super();
    this.paging = new ContactPaging<T>(PAGE_SIZE, isLoadingRow, loadingRow, this, {
      ...this.listedRecords(),
      account: () => this.storage.name,
      redraw: () => this.update(),
    });
  }

  protected abstract readLabel(): string;
  /** The records the rows show, and how a written one's row is read again. */
  protected abstract listedRecords(): RowRecords<T>;
  protected abstract request(api: Api, s: AccountSession, contactId: string, lastKey: string, search: string, limit: string): Promise<PageAnswer<T>>;

  override onInit(): void {
    this.storage = accountStorage().container;
    this.session = currentSession();
    this.label = this.readLabel();
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.searchTimer);
  }

  get rows(): T[] | null {
    return this.paging.rows;
  }

  get message(): string | null {
    return this.paging.message;
  }

  get loading(): boolean {
    return this.paging.loading;
  }

  /** The tab is shown: the first time loads the first page. */
  initTab(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadPage();
  }

  /** The page at the current offset; a restart or a later page ends the request before it. */
  async loadPage(): Promise<void> {
    const ticket = this.paging.begin();
    if (ticket === null) return;
    const search = this.searchInput;
    const busy = (on: boolean) => {
      this.paging.busy(ticket, on);
      this.update();
    };
    await this.requests.run(
      'list',
      async (request) => {
        try {
          this.session ??= currentSession();
          const s = await withZoneNow(this.session);
          const answer = await request.ask(this.request(appApi(), s, this.contact.id ?? '', String(ticket.offset), search, String(PAGE_SIZE)));
          this.paging.accept(ticket, answer, fillFirst(tr('no_label_yet'), { '@label': this.label }));
        } catch (error) {
          rethrowEnded(error);
          this.paging.fail(ticket, failureText(error));
        }
        this.update();
      },
      { busy },
    );
  }

  nextPage(): Promise<void> {
    return this.paging.next() ? this.loadPage() : Promise.resolve();
  }

  refresh(): Promise<void> {
    this.paging.restart();
    return this.loadPage();
  }

  /** Typing waits for a pause before it asks; emptying the input asks at once. */
  onSearchChanged(text: string): void {
    this.searchInput = text;
    const clock = appServices().device.clock;
    clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (text === '') void this.refresh();
    else
      this.searchTimer = clock.setTimeout(() => {
        this.searchTimer = null;
        if (!this.isClosed) void this.refresh();
      }, SEARCH_WAIT_MS);
    this.update(['search']);
  }

  clearSearch(): void {
    appServices().device.clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchInput = '';
    void this.refresh();
    this.update();
  }
}
