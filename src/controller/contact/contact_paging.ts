// Offset paging of the contact screens' lists: "lastKey" is the number of rows already asked
// for, a placeholder row marks a page in flight and an empty page ends paging. Its hosts load
// through one request slot, so a restart ends the older requests and their answers change nothing.
import type { AskedPage, ListedPages } from '../common/listed_records';

/** What a page request brings back. */
export interface PageAnswer<T> {
  status: number | null;
  data: readonly T[] | null;
  message: string | null;
}

/** One request in flight: the offset it asked for. */
export interface PageTicket<T = unknown> {
  readonly offset: number;
  /** The page as the followed rows know it (`followListedRecords`): its rows of records written since. */
  readonly asked: AskedPage<T> | null;
}

export class ContactPaging<T> {
  offset = 0;
  rows: T[] | null = [];
  more = true;
  loading = false;
  message: string | null = null;
  /** The rows' records followed, once the host follows them: a page's rows written since it was asked show as saved. */
  listedPages: ListedPages<T> | null = null;

  constructor(
    readonly pageSize: number,
    private readonly isLoadingRow: (row: T) => boolean,
    private readonly loadingRow: () => T,
  ) {}

  private get lastIsLoading(): boolean {
    const last = this.rows?.at(-1);
    return last !== undefined && this.isLoadingRow(last);
  }

  private dropLoadingRow(): void {
    if (this.rows && this.lastIsLoading) this.rows = this.rows.slice(0, -1);
  }

  /** Starts the page at the current offset; null when a following page has no rows to follow. */
  begin(): PageTicket<T> | null {
    if (this.offset !== 0) {
      if (!this.rows || this.rows.length === 0) return null;
      this.rows = [...this.rows, this.loadingRow()];
    }
    return { offset: this.offset, asked: this.listedPages?.pageAsked() ?? null };
  }

  /** The loading state of the request slot for `ticket`: a first page shows it, a later one its loading row. */
  busy(ticket: PageTicket, on: boolean): void {
    if (!on || ticket.offset === 0) this.loading = on;
  }

  /** Applies the answer of the current request. */
  accept(ticket: PageTicket<T>, answer: PageAnswer<T>, emptyMessage: string): void {
    const first = ticket.offset === 0;
    const data = answer.data ?? [];
    if (answer.status === 200 && data.length > 0) {
      const shown = ticket.asked?.landed(data) ?? data;
      if (first) this.rows = [...shown];
      else {
        this.dropLoadingRow();
        this.rows = [...(this.rows ?? []), ...shown];
      }
    } else if (answer.status === 200) {
      this.message = emptyMessage;
      if (first) this.rows = null;
      else {
        this.dropLoadingRow();
        this.more = false;
      }
    } else {
      if (first) this.rows = null;
      else this.dropLoadingRow();
      this.message = answer.message;
      this.more = false;
    }
    this.loading = false;
  }

  /** A failed request: the rows already shown stay, the list of a first page goes. */
  fail(ticket: PageTicket, message: string): void {
    this.message = message;
    if (ticket.offset === 0) this.rows = null;
    else this.dropLoadingRow();
    this.more = false;
    this.loading = false;
  }

  /** Moves to the following page; false when there is none or one is on its way. */
  next(): boolean {
    if (!this.more || this.lastIsLoading) return false;
    this.offset += this.pageSize;
    return true;
  }

  /** Back to the first page; the host's next load ends the requests still in flight. */
  restart(): void {
    this.offset = 0;
    this.rows = null;
    this.more = true;
  }
}
