/*
 * The rows of a list whose columns only its own search or report answers (a metric's drill-down,
 * the analytics list, a module's report, the forward picker's candidates): no read of one record
 * gives such a row, so once a write of a listed record is over the list asks again the page its row
 * came on and takes that page's row of it. A record that page no longer lists is looked for on its
 * own: its row goes once the server no longer holds it, and stays as shown otherwise (it may have
 * moved to another page). The rows follow as every list's do (`ListedRows`): the other rows, the
 * paging and the scroll stay.
 */
import type { AccountRead } from '../../framework/request_slots';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ListedRows, type AskedPage, type FollowedRow, type ListOwner } from './listed_rows';
import type { RecordKind } from './record_writes';
import { stillHeld } from './saved_records';

/** A page asked once more as it was asked: its rows as the server lists them now. Throws when the answer cannot tell. */
export type PageAsk<Row> = (read: AccountRead) => Promise<readonly Row[]>;

/** What a list says of its page rows. */
export interface PageRowsOf<Row> {
  readonly kind: RecordKind;
  /** The id of the record a row shows, as text; null for a row of none (the next page's placeholder). */
  idOf(row: Row): string | null;
  /** The account the rows belong to (its container's name), as it stands now. */
  account(): string;
  /** Shows the rows (already in place) once a row changed or went; `emptied` when none is left. */
  shown(change: FollowedRow<Row>): void;
}

/** A row's record id as text from its "id": a whole number (a fraction cut off) or a text of digits; null for none. */
export function rowRecordId(id: JsonValue | undefined): string | null {
  if (typeof id === 'number' && Number.isFinite(id) && Math.trunc(id) > 0) return String(Math.trunc(id));
  return typeof id === 'string' && /^[0-9]+$/.test(id) && Number(id) > 0 ? id : null;
}

export class PageRows<Row> {
  /** The page each listed record came on first, asked again after a write of it. */
  private readonly pageOf = new Map<string, PageAsk<Row>>();
  private readonly listed: ListedRows<Row>;

  constructor(
    owner: ListOwner,
    private readonly of: PageRowsOf<Row>,
  ) {
    this.listed = new ListedRows<Row>(owner, {
      kind: of.kind,
      idOf: (row) => of.idOf(row),
      account: () => of.account(),
      shown: (change) => of.shown(change),
      savedRow: (read, shown) => this.savedRow(read, shown),
    });
  }

  /** The rows as shown now; null for none. */
  get rows(): Row[] | null {
    return this.listed.rows;
  }

  set rows(rows: Row[] | null) {
    this.listed.rows = rows;
  }

  /** Taken before a page's request goes out. */
  pageAsked(): AskedPage<Row> {
    return this.listed.pageAsked();
  }

  /**
   * The rows of page `page` as they landed, to be shown as they are handed back: each record's row
   * is asked again through `again` after a write of it. The first page starts the list anew.
   */
  landed(asked: AskedPage<Row>, page: number, rows: readonly Row[], again: PageAsk<Row>): Row[] {
    if (page === 1) this.pageOf.clear();
    for (const row of rows) {
      const id = this.of.idOf(row);
      if (id !== null && !this.pageOf.has(id)) this.pageOf.set(id, again);
    }
    return asked.landed(rows);
  }

  private async savedRow(read: AccountRead, shown: Row): Promise<Row | null> {
    const id = this.of.idOf(shown);
    const again = id === null ? undefined : this.pageOf.get(id);
    if (id === null || again === undefined) return shown;
    const found = (await again(read)).find((row) => this.of.idOf(row) === id);
    if (found !== undefined) return found;
    return (await stillHeld(read, this.of.kind, id)) ? shown : null;
  }
}

/** A row of a report-like list (a metric's drill-down, an analytics entry, a report): a record's columns, or 0 while its next page loads. */
export type TabRow = JsonObject | 0;

/** What one tab of a report-like list says of its rows. */
export interface TabRowsOf {
  /** The records its rows show; null for rows of none (a comment as made). */
  readonly kind: RecordKind | null;
  account(): string;
  /** The tabs' totals, of which this tab's (`key`) counts a row gone off. */
  readonly totals: Record<string, number>;
  readonly key: string;
  /** The tab was left with no rows. */
  emptied(): void;
  update(): void;
}

/** One tab's rows of a report-like list, each record's row by its "id". */
export function tabRows(owner: ListOwner, of: TabRowsOf): PageRows<TabRow> {
  const kind = of.kind;
  return new PageRows<TabRow>(owner, {
    kind: kind ?? 'customer',
    idOf: (row) => (kind === null || row === 0 ? null : rowRecordId(row.id)),
    account: () => of.account(),
    shown: ({ now, emptied }) => {
      if (now === null) of.totals[of.key] = Math.max(0, (of.totals[of.key] ?? 0) - 1);
      if (emptied) of.emptied();
      of.update();
    },
  });
}

/** The rows of each part of a list (a status tab, a category, a destination type), each part's made at its first use. */
export class KeyedPageRows<Row> {
  private readonly parts: Record<string, PageRows<Row>> = {};

  constructor(private readonly make: (key: string) => PageRows<Row>) {}

  /** The parts holding rows or asked for. */
  get keys(): string[] {
    return Object.keys(this.parts);
  }

  of(key: string): PageRows<Row> {
    return (this.parts[key] ??= this.make(key));
  }

  /** A part's rows as shown now. */
  rowsOf(key: string): Row[] {
    return this.of(key).rows ?? [];
  }

  /** Every part's rows as shown now. */
  get shown(): Record<string, Row[]> {
    return Object.fromEntries(this.keys.map((key) => [key, this.rowsOf(key)]));
  }

  /** The parts of `rows` hold those rows; any other none. */
  set shown(rows: Record<string, Row[]>) {
    for (const key of this.keys) if (!(key in rows)) this.of(key).rows = [];
    for (const [key, held] of Object.entries(rows)) this.of(key).rows = held;
  }
}
