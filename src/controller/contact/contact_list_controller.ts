/*
 * What the company contact list and a record's attached-contacts list share: offset paging
 * from the server, a search that waits for a pause in typing, and restarts whose older
 * answers change nothing.
 */
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { TimerHandle } from '../../platform/clock';
import { sessionOf, withZoneNow, type AccountSession } from '../../util/account_session';
import { accountStorage } from '../../util/account_storage';
import { CONTACT_RECORDS } from '../common/saved_records';
import { safely } from '../../util/record_labels';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { failureText } from './contact_detail_rules';
import type { ContactQuery } from './contact_list_rules';
import { ContactPaging } from './contact_paging';

export type { ContactList };

export const SEARCH_WAIT_MS = 900;
/** The id of the row that marks a page on its way. */
export const LOADING_ROW_ID = '0';

export const isLoadingRow = (row: ContactList): boolean => row.id === LOADING_ROW_ID;

function loadingRow(): ContactList {
  const row = new ContactList();
  row.id = LOADING_ROW_ID;
  return row;
}

export abstract class ContactListController extends Controller {
  apiClient: Api | null = null;
  searchInput = '';
  readonly paging: ContactPaging<ContactList>;
  readonly requests = new RequestSlots(this);
  /** The list's account, from its opening. */
  private readonly opening = accountStorage();
  protected session: Promise<AccountSession> | null = null;
  private searchTimer: TimerHandle | null = null;

  constructor(pageSize: number) {
    super();
    // A row shows its contact as last saved.
    this.paging = new ContactPaging<ContactList>(pageSize, isLoadingRow, loadingRow, this, {
      ...CONTACT_RECORDS,
      account: () => this.opening.account,
      redraw: () => this.update(this.listGroups),
    });
  }

  /** The request of the page at `offset`. */
  protected abstract query(offset: number): ContactQuery;
  /** The groups rebuilt when the list changes. */
  protected abstract readonly listGroups: readonly string[];
  /** Told the kind of a failed load; nothing by default. */
  protected logFailure(_text: string): void {}

  protected startSession(): void {
    this.apiClient = safely(() => appApi(), null);
    this.session = sessionOf(this.opening.container);
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.searchTimer);
  }

  get rows(): ContactList[] | null {
    return this.paging.rows;
  }

  get message(): string | null {
    return this.paging.message;
  }

  get isLoading(): boolean {
    return this.paging.loading;
  }

  async withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T> {
    this.session ??= sessionOf(this.opening.container);
    const session = await withZoneNow(this.session);
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return call(this.apiClient, session);
  }

  /** The page at the current offset; a restart or a later page ends the request before it. */
  async getContactList(): Promise<void> {
    const ticket = this.paging.begin();
    if (ticket === null) return;
    const q = this.query(ticket.offset);
    const busy = (on: boolean) => {
      this.paging.busy(ticket, on);
      this.update(this.listGroups);
    };
    await this.requests.run(
      'list',
      async (request) => {
        try {
          const answer = await request.ask(this.withApi((api, s) => api.getContact(s.authorization, s.language, s.zone, q.searchAll, q.customerId, q.excludeCustomerId, q.dealId, q.excludeDealId, q.limit, q.lastKey)));
          this.paging.accept(ticket, { status: answer.status, data: answer.data, message: answer.message }, fillFirst(tr('no_label_yet'), { '@label': tr('contact') }));
        } catch (error) {
          rethrowEnded(error);
          const text = failureText(error);
          this.paging.fail(ticket, text);
          this.logFailure(text);
        }
        this.update(this.listGroups);
      },
      { busy },
    );
  }

  /** The end of the list was reached. */
  nextPage(): Promise<void> {
    return this.paging.next() ? this.getContactList() : Promise.resolve();
  }

  /** Back to the first page. */
  refreshContact(): Promise<void> {
    this.paging.restart();
    return this.getContactList();
  }

  /** Typing waits for a pause before it asks; emptying the text asks at once. */
  onSearchChanged(text: string): void {
    this.searchInput = text;
    this.update(['search']);
    const clock = appServices().device.clock;
    if (text === '') {
      void this.refreshContact();
      return;
    }
    clock.clearTimeout(this.searchTimer);
    this.searchTimer = clock.setTimeout(() => {
      this.searchTimer = null;
      if (!this.isClosed) void this.refreshContact();
    }, SEARCH_WAIT_MS);
  }

  clearSearch(): void {
    this.searchInput = '';
    void this.refreshContact();
    this.update(['search']);
  }
}
