// Offset paging of the contact screens' lists: "lastKey" is the number of rows already asked
// for, a placeholder row marks a page in flight and an empty page ends paging. Its hosts load
// through one request slot, so a restart ends the older requests and their answers change nothing.
// The rows follow their records' writes.
import { ListedRows, type AskedPage, type ListOwner, type RowRecords } from '../common/listed_rows';

/** What a page request brings back. */
export interface PageAnswer<T> {
  status: number | null;
  data: readonly T[] | null;
  message: string | null;
}

/** One request in flight: the offset it asked for. */
export interface PageTicket<T = unknown> {
  readonly offset: number;
  /** The page as the followed rows know it: its rows of records written since. */
  readonly asked: AskedPage<T>;
}

/** The records a host's contact-screen list shows, and how it redraws once following changed a row. */
export interface PagedRecords<T> extends RowRecords<T> {
  /** The account the rows belong to (its container's name). */
  account(): string;
  redraw(): void;
}

export class ContactPaging<T> {
  offset = 0;
  more = true;
  loading = false;
  message: string | null = null;
  /** The rows, each showing its record as last saved; a page's rows written since it was asked too. */
  private readonly listed: ListedRows<T>;
  /** What the last page said of an empty list: shown once following took out the last row. */
  private emptyMessage: string | null = null;

  constructor(
    readonly pageSize: number,
    private readonly isLoadingRow: (row: T) => boolean,
    private readonly loadingRow: () => T,
    owner: ListOwner,
    { redraw, ...records }: PagedRecords<T>,
  ) {
    this.listed = new ListedRows<T>(
      owner,
      {
        ...records,
        shown: ({ emptied }) => {
          if (emptied) {
            this.rows = null;
            this.message = this.emptyMessage;
          }
          redraw();
        },
      },
      [],
    );
  }

  get rows(): T[] | null {
    return this.listed.rows;
  }

  set rows(rows: T[] | null) {
    this.listed.rows = rows;
  }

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
    return { offset: this.offset, asked: this.listed.pageAsked() };
  }

  /** The loading state of the request slot for `ticket`: a first page shows it, a later one its loading row. */
  busy(ticket: PageTicket, on: boolean): void {
    if (!on || ticket.offset === 0) this.loading = on;
  }

  /** Applies the answer of the current request. */
  accept(ticket: PageTicket<T>, answer: PageAnswer<T>, emptyMessage: string): void {
    const first = ticket.offset === 0;
    const data = answer.data ?? [];
    this.emptyMessage = emptyMessage;
    if (answer.status === 200 && data.length > 0) {
      const shown = ticket.asked.landed(data);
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
