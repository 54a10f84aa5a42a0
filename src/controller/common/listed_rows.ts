/*
 * The rows of a list of records (customers, contacts, deals, jobs, forms, assets), which follow the
 * writes of the records they show wherever the write was made: the record's page or editor opened
 * from the list, one opened above those, the queue replay's send. A list holds its rows in a
 * `ListedRows`, made with the kind of record it lists, so no list shows records that miss a write.
 * Once the write is over the list reads that record again and shows it in its row as saved, or
 * takes the row out once the server no longer holds the record. Only a record the list shows is
 * read, one request for it; the other rows, the paging and the scroll stay as they are. A page the
 * list asked before a write and was answered after it holds the older copy: its row of that record
 * shows the copy saved since, or is read again.
 */
import { accountEpoch } from '../../framework/account_epoch';
import { appServices, installedAppServices } from '../../framework/app_services';
import { onControllerClose, type Controller } from '../../framework/controller';
import { accountReads, rethrowEnded, writes, type AccountKey, type AccountRead, type RequestSlots } from '../../framework/request_slots';
import { nextTask } from '../../util/next_task';
import { onServerRecordWrite, recordKey, type RecordKind } from './record_writes';

/** What a kind of list gives of its rows: their records, and how a written one's row is read again. */
export interface RowRecords<Row> {
  /** The records the rows show. */
  readonly kind: RecordKind;
  /** The id of the record a row shows, as text; null for a row of none (a page's placeholder). */
  idOf(row: Row): string | null;
  /**
   * The row of the record as the server holds it now, made from `shown` and asked through `read`;
   * null once the server no longer holds it. Throws when the answer cannot tell: the row stays.
   */
  savedRow(read: AccountRead, shown: Row): Promise<Row | null>;
}

/** A row that following changed: the row shown, and the record's row as saved (null: taken out). */
export interface FollowedRow<Row> {
  readonly was: Row;
  readonly now: Row | null;
  /** True when the rows left are none: the list shows its empty message. */
  readonly emptied: boolean;
}

/** What a list says of its rows beside their records. */
export interface ListedRowsOf<Row> extends RowRecords<Row> {
  /** The account the rows belong to (its container's name), as it stands now. */
  account(): string;
  /**
   * Shows the rows (already in place) once following changed a row or took it out: a list with a
   * total counts a row gone, and one left with no rows shows its empty message.
   */
  shown(change: FollowedRow<Row>): void;
}

/** What the following reads and changes of the rows. */
interface Followed<Row> extends RowRecords<Row> {
  account(): string;
  rows(): readonly Row[] | null;
  show(rows: Row[], change: FollowedRow<Row>): void;
}

/** The list's controller, whose request slots read the records again. */
export interface ListOwner extends Controller {
  readonly requests: RequestSlots;
}

/** The rows with those of record `id` replaced by `saved`, or taken out when it is gone. */
function withSavedRow<Row>(rows: readonly Row[], idOf: (row: Row) => string | null, id: string, saved: Row | null): Row[] {
  return saved === null ? rows.filter((row) => idOf(row) !== id) : rows.map((row) => (idOf(row) === id ? saved : row));
}

/** A page of a list, asked: its rows are as of that moment. */
export interface AskedPage<Row> {
  /**
   * The page's rows as the list is to show them (it shows these very rows, in the task it is given
   * them): a record written since the page was asked shows the copy the list holds of it as saved
   * since, or else its row is read again once shown; one whose write is under way, once that is over.
   */
  landed(rows: readonly Row[]): Row[];
}

/** What a followed list does as it asks for a page of its rows. */
interface ListedPages<Row> {
  /** Taken before the page's request goes out. */
  pageAsked(): AskedPage<Row>;
}

/**
 * Keeps the rows of `listed` as their records were last saved, until `owner` closes; the list tells
 * of each page it asks (`pageAsked`), whose answer may be older than a write made meanwhile.
 */
function followListedRecords<Row>(owner: ListOwner, listed: Followed<Row>): ListedPages<Row> {
  /** A record's row as a write of it began, while the list has not read it again. */
  const asBegun = new Map<string, Row | undefined>();
  /** Per record to read again: the row shown then, older than the record's writes. */
  const stale = new Map<string, Row>();
  /** A record's row as saved, and the moment it is as of: what a page asked earlier shows instead. */
  const saved = new Map<string, { row: Row | null; asOf: number }>();
  const shownRow = (id: string): Row | undefined => listed.rows()?.find((row) => listed.idOf(row) === id);
  // The app the list stands in: another one started since (a test's next bed) is not the list's.
  const app = appServices();
  const mine = ({ kind, key }: { kind: RecordKind; key: { account: string } }): boolean => {
    if (appServices() !== app) {
      stop();
      return false;
    }
    return kind === listed.kind && !owner.isClosed && key.account === listed.account();
  };

  /** Reads record `id` again for its row once its writes are over, unless the row shown is no longer `older`. */
  const readAgain = (id: string, key: AccountKey, older: Row): void => {
    const queued = stale.has(id);
    stale.set(id, older);
    // A read already waits for every write of the record begun so far, and takes the row shown last.
    if (queued) return;
    const epoch = accountEpoch();
    void (async () => {
      // After every write of the record begun so far; one begun later is heard again.
      await writes.applied(key);
      // The page that wrote may load the record after its write (in the task its answer came in)
      // and hand this list its copy: the list waits for that load before it reads on its own.
      await nextTask();
      while (accountReads.isRunning(key)) await accountReads.idle(key);
      const held = stale.get(id);
      stale.delete(id);
      if (owner.isClosed || epoch !== accountEpoch()) return;
      const shown = shownRow(id);
      if (shown === undefined || shown !== held) {
        // Handed the saved row since (or told it went), or shown from a page asked after the write:
        // nothing to read again, and a page asked earlier shows that row.
        if (shown !== undefined) saved.set(id, { row: shown, asOf: accountReads.stamp() });
        return;
      }
      await owner.requests.read(key, async (read) => {
        let row: Row | null;
        try {
          row = await listed.savedRow(read, shown);
        } catch (error) {
          rethrowEnded(error);
          console.log(`the listed ${listed.kind} ${id} was not read again: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        read.check();
        saved.set(id, { row, asOf: read.asked });
        read.toScreen(() => {
          const rows = listed.rows();
          if (!rows) return;
          const next = withSavedRow(rows, (r) => listed.idOf(r), id, row);
          listed.show(next, { was: shown, now: row, emptied: row === null && next.length === 0 && rows.length > 0 });
        });
      });
    })();
  };

  /** The copy of record `id` saved since its last write, if the list holds one. */
  const savedNow = (id: string, key: AccountKey): { row: Row | null } | null => {
    const copy = saved.get(id);
    if (copy === undefined) return null;
    if (!accountReads.writtenSince(key, copy.asOf)) return copy;
    saved.delete(id);
    return null;
  };

  const stop = onServerRecordWrite({
    begun: (written) => {
      if (mine(written) && !asBegun.has(written.id)) asBegun.set(written.id, shownRow(written.id));
    },
    applied: (written) => {
      if (!mine(written)) return;
      const { id, key } = written;
      const held = asBegun.has(id) ? asBegun.get(id) : shownRow(id);
      asBegun.delete(id);
      if (held !== undefined) readAgain(id, key, held);
    },
  });
  onControllerClose(owner, stop);

  return {
    pageAsked: () => {
      const account = listed.account();
      const asked = accountReads.stamp();
      return {
        landed: (rows) => {
          const shown: Row[] = [];
          for (const row of rows) {
            const id = listed.idOf(row);
            const key = id === null ? null : recordKey(listed.kind, account, id);
            const writing = id !== null && asBegun.has(id);
            if (id === null || key === null || (!writing && !accountReads.writtenSince(key, asked))) {
              shown.push(row);
              continue;
            }
            const copy = savedNow(id, key);
            if (copy !== null) {
              if (copy.row !== null) shown.push(copy.row);
              continue;
            }
            shown.push(row);
            // The row stands for the one shown as the write began: its end reads it again.
            if (writing) asBegun.set(id, row);
            else readAgain(id, key, row);
          }
          return shown;
        },
      };
    },
  };
}

/** Where rows held in a record itself are (a deal's linked assets): read there, and put back there. */
export interface CarriedRows<Row> {
  /** The rows as the record holds them now (the same row objects each time); null for none. */
  get(): Row[] | null;
  /** Puts the rows following changed back into the record. */
  set(rows: Row[]): void;
}

/**
 * The rows a list shows of its records, following their writes until the list's owner closes. The
 * list sets its pages' rows here (`rows`), each page's rows as they land through the ticket it took
 * before the page's request went out (`pageAsked`); or its rows are those a record carries.
 */
export class ListedRows<Row> {
  private held: Row[] | null;
  private following: ListedPages<Row> | null = null;

  constructor(
    private readonly owner: ListOwner,
    private readonly listed: ListedRowsOf<Row>,
    rows: Row[] | null = null,
    private readonly carried: CarriedRows<Row> | null = null,
  ) {
    this.held = rows;
    // Rows a record carries change with it, so they are followed from the start where they can be.
    if ((rows !== null && rows.length > 0) || (carried && installedAppServices())) this.follow();
  }

  /** The rows carried by a record, each as last saved. */
  static carried<Row>(owner: ListOwner, listed: ListedRowsOf<Row>, carried: CarriedRows<Row>): ListedRows<Row> {
    return new ListedRows(owner, listed, null, carried);
  }

  /** The rows as shown now; null for none (the list shows its message). */
  get rows(): Row[] | null {
    if (!this.carried) return this.held;
    const rows = this.carried.get();
    if (rows !== null && rows.length > 0 && installedAppServices()) this.follow();
    return rows;
  }

  set rows(rows: Row[] | null) {
    this.held = rows;
    if (rows !== null) this.follow();
  }

  /** Taken before a page's request goes out: its rows pass through `landed` as they are shown. */
  pageAsked(): AskedPage<Row> {
    return this.follow().pageAsked();
  }

  // Begun at the first rows or page: a list is made before the app it stands in may be.
  private follow(): ListedPages<Row> {
    this.following ??= followListedRecords(this.owner, {
      kind: this.listed.kind,
      idOf: (row) => this.listed.idOf(row),
      savedRow: (read, shown) => this.listed.savedRow(read, shown),
      account: () => this.listed.account(),
      rows: () => (this.carried ? this.carried.get() : this.held),
      show: (rows, change) => {
        if (this.carried) this.carried.set(rows);
        else this.held = rows;
        this.listed.shown(change);
      },
    });
    return this.following;
  }
}
