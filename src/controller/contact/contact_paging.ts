// Offset paging of the contact screens' lists: "lastKey" is the number of rows already asked
// for, a placeholder row marks a page in flight, an empty page ends paging, and every
// restart begins a new generation so that answers of older requests change nothing.

/** What a page request brings back. */
export interface PageAnswer<T> {
  status: number | null;
  data: readonly T[] | null;
  message: string | null;
}

/** One request in flight: the offset it asked for and the generation it belongs to. */
export interface PageTicket {
  readonly offset: number;
  readonly generation: number;
}

export class ContactPaging<T> {
  offset = 0;
  rows: T[] | null = [];
  more = true;
  loading = false;
  message: string | null = null;
  generation = 0;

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
  begin(): PageTicket | null {
    if (this.offset === 0) this.loading = true;
    else if (!this.rows || this.rows.length === 0) return null;
    else this.rows = [...this.rows, this.loadingRow()];
    return { offset: this.offset, generation: this.generation };
  }

  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  /** Applies an answer; false when a restart has superseded its request. */
  accept(ticket: PageTicket, answer: PageAnswer<T>, emptyMessage: string): boolean {
    if (!this.isCurrent(ticket)) return false;
    const first = ticket.offset === 0;
    const data = answer.data ?? [];
    if (answer.status === 200 && data.length > 0) {
      if (first) this.rows = [...data];
      else {
        this.dropLoadingRow();
        this.rows = [...(this.rows ?? []), ...data];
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
    return true;
  }

  /** A failed request: the rows already shown stay, the list of a first page goes. */
  fail(ticket: PageTicket, message: string): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.message = message;
    if (ticket.offset === 0) this.rows = null;
    else this.dropLoadingRow();
    this.more = false;
    this.loading = false;
    return true;
  }

  /** Moves to the following page; false when there is none or one is on its way. */
  next(): boolean {
    if (!this.more || this.lastIsLoading) return false;
    this.offset += this.pageSize;
    return true;
  }

  /** Back to the first page; answers still in flight are dropped. */
  restart(): void {
    this.generation++;
    this.offset = 0;
    this.rows = null;
    this.more = true;
  }
}
