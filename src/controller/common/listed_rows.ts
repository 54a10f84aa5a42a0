/*
 * The rows of a list of records (customers, contacts, deals, jobs, forms, assets), which follow the
 * writes of the records they show wherever the write was made: the record's page or editor opened
 * from the list, one opened above those, the queue replay's send. A list holds its rows in a
 * `ListedRows`, made with the kind of record it lists, so no list shows records that miss a write.
 * Once a write the server may have taken is over (not one it refused) the list reads that record
 * again and shows it in its row as saved, or takes the row out once the server no longer holds the
 * record; a second set of the list's rows of those records shares the read. Only a record the list shows is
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

/** What the following knows of the records the rows show. */
interface Followed<Row> extends RowRecords<Row> {
  account(): string;
}

/** One set of rows the following keeps: the rows shown now, and how changed ones are shown. */
interface RowSet<Row> {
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

/** What a followed set of rows does as it asks for a page of them. */
interface ListedPages<Row> {
  /** Taken before the page's request goes out. */
  pageAsked(): AskedPage<Row>;
}

/**
 * Keeps the rows of each set joined as their records were last saved, until `owner` closes; a set
 * tells of each page it asks (`pageAsked`), whose answer may be older than a write made meanwhile.
 * A record two sets show (an asset both listed and chosen) is read once for both.
 */
function followListedRecords<Row>(owner: ListOwner, listed: Followed<Row>): (set: RowSet<Row>) => ListedPages<Row> {
  const sets: RowSet<Row>[] = [];
  /** Per set, a record's row as a write of it began, while the set has not read it again. */
  const asBegun = new Map<RowSet<Row>, Map<string, Row | undefined>>();
  /** Per record to read again, and per set showing it: the row shown then, older than the record's writes. */
  const stale = new Map<string, Map<RowSet<Row>, Row>>();
  /** A record's row as saved, and the moment it is as of: what a page asked earlier shows instead. */
  const saved = new Map<string, { row: Row | null; asOf: number }>();
  /** Per record, when its last write the server may have taken, or last refused one, was over. */
  const takenAt = new Map<string, number>();
  const refusedAt = new Map<string, number>();
  const shownRow = (set: RowSet<Row>, id: string): Row | undefined => set.rows()?.find((row) => listed.idOf(row) === id);
  const begunIn = (set: RowSet<Row>): Map<string, Row | undefined> => {
    let begun = asBegun.get(set);
    if (!begun) asBegun.set(set, (begun = new Map()));
    return begun;
  };
  // The app the list stands in: another one started since (a test's next bed) is not the list's.
  const app = appServices();
  const mine = ({ kind, key }: { kind: RecordKind; key: { account: string } }): boolean => {
    if (appServices() !== app) {
      stop();
      return false;
    }
    return kind === listed.kind && !owner.isClosed && key.account === listed.account();
  };

  /** Reads record `id` again for its rows once its writes are over, in each set whose row shown is still `older`. */
  const readAgain = (id: string, key: AccountKey, set: RowSet<Row>, older: Row): void => {
    let waiting = stale.get(id);
    const queued = waiting !== undefined;
    if (!waiting) stale.set(id, (waiting = new Map()));
    waiting.set(set, older);
    // A read already waits for every write of the record begun so far, and takes the rows shown last.
    if (queued) return;
    const epoch = accountEpoch();
    void (async () => {
      // After every write of the record begun so far; one begun later is heard again.
      await writes.applied(key);
      // The page that wrote may load the record after its write (in the task its answer came in)
      // and hand this list its copy: the list waits for that load before it reads on its own.
      await nextTask();
      while (accountReads.isRunning(key)) await accountReads.idle(key);
      stale.delete(id);
      if (owner.isClosed || epoch !== accountEpoch()) return;
      const reading: [RowSet<Row>, Row][] = [];
      for (const [each, held] of waiting) {
        const shown = shownRow(each, id);
        // Handed the saved row since (or told it went), or shown from a page asked after the write:
        // nothing to read again, and a page asked earlier shows that row.
        if (shown !== undefined && shown !== held) saved.set(id, { row: shown, asOf: accountReads.stamp() });
        else if (shown !== undefined) reading.push([each, shown]);
      }
      if (reading.length === 0) return;
      // A later write that ends the read, taken or refused, has it asked once more after it.
      const readSaved = (): Promise<unknown> => owner.requests.read(key, body, { again: readSaved });
      const body = async (read: AccountRead): Promise<void> => {
        let row: Row | null;
        try {
          row = await listed.savedRow(read, reading[0]![1]);
        } catch (error) {
          rethrowEnded(error);
          console.log(`the listed ${listed.kind} ${id} was not read again: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        read.check();
        saved.set(id, { row, asOf: read.asked });
        read.toScreen(() => {
          for (const [each, shown] of reading) {
            const rows = each.rows();
            if (!rows) continue;
            const next = withSavedRow(rows, (r) => listed.idOf(r), id, row);
            each.show(next, { was: shown, now: row, emptied: row === null && next.length === 0 && rows.length > 0 });
          }
        });
      };
      await readSaved();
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

  /**
   * Whether a row of a page asked at `asked` may be older than its record as saved: a write the
   * server may have taken was over since, or the record was written or loaded since and no write of
   * it heard since was refused (a refused one left it as the page holds it).
   */
  const changedSince = (id: string, key: AccountKey, asked: number): boolean =>
    (takenAt.get(id) ?? 0) > asked || ((refusedAt.get(id) ?? 0) <= asked && accountReads.writtenSince(key, asked));

  const stop = onServerRecordWrite({
    begun: (written) => {
      if (!mine(written)) return;
      for (const set of sets) {
        const begun = begunIn(set);
        if (!begun.has(written.id)) begun.set(written.id, shownRow(set, written.id));
      }
    },
    applied: (written, taken) => {
      if (!mine(written)) return;
      const { id, key } = written;
      (taken ? takenAt : refusedAt).set(id, accountReads.stamp());
      for (const set of sets) {
        const begun = begunIn(set);
        const held = begun.has(id) ? begun.get(id) : shownRow(set, id);
        begun.delete(id);
        // A write the server refused left the record as the list shows it.
        if (taken && held !== undefined) readAgain(id, key, set, held);
      }
    },
  });
  onControllerClose(owner, stop);

  return (set) => {
    sets.push(set);
    return {
      pageAsked: () => {
        const account = listed.account();
        const asked = accountReads.stamp();
        return {
          landed: (rows) => {
            const shown: Row[] = [];
            const begun = begunIn(set);
            for (const row of rows) {
              const id = listed.idOf(row);
              const key = id === null ? null : recordKey(listed.kind, account, id);
              const writing = id !== null && begun.has(id);
              if (id === null || key === null || (!writing && !changedSince(id, key, asked))) {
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
              if (writing) begun.set(id, row);
              else readAgain(id, key, set, row);
            }
            return shown;
          },
        };
      },
    };
  };
}

/** The following of one kind of record for the row sets of one list, begun as the first set joins. */
class SharedFollowing<Row> {
  // A method's parameter, so that the rows of a list of a narrower row type stand in for wider ones.
  private following: { join(set: RowSet<Row>): ListedPages<Row> } | null = null;

  constructor(
    private readonly owner: ListOwner,
    private readonly listed: Followed<Row>,
  ) {}

  follow(set: RowSet<Row>): ListedPages<Row> {
    if (!this.following) {
      const join = followListedRecords(this.owner, this.listed);
      this.following = { join: (each) => join(each) };
    }
    return this.following.join(set);
  }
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
 * before the page's request went out (`pageAsked`); or its rows are those a record carries. A second
 * set of rows of the same records (`beside`: an asset chooser's chosen records) shares the reads.
 */
export class ListedRows<Row> {
  private held: Row[] | null;
  private following: ListedPages<Row> | null = null;
  private readonly shared: SharedFollowing<Row>;

  constructor(
    private readonly owner: ListOwner,
    private readonly listed: ListedRowsOf<Row>,
    rows: Row[] | null = null,
    private readonly carried: CarriedRows<Row> | null = null,
    shared: SharedFollowing<Row> | null = null,
  ) {
    this.held = rows;
    this.shared =
      shared ??
      new SharedFollowing(owner, {
        kind: listed.kind,
        idOf: (row) => listed.idOf(row),
        savedRow: (read, shown) => listed.savedRow(read, shown),
        account: () => listed.account(),
      });
    // Rows a record carries change with it, so they are followed from the start where they can be.
    if ((rows !== null && rows.length > 0) || (carried && installedAppServices())) this.follow();
  }

  /** The rows carried by a record, each as last saved. */
  static carried<Row>(owner: ListOwner, listed: ListedRowsOf<Row>, carried: CarriedRows<Row>): ListedRows<Row> {
    return new ListedRows(owner, listed, null, carried);
  }

  /**
   * Other rows of the same records as these, shown through `shown`: a record both sets show is read
   * once after its write, and its row in each takes the same saved row.
   */
  beside(shown: (change: FollowedRow<Row>) => void, rows: Row[] | null = null): ListedRows<Row> {
    return new ListedRows(this.owner, { ...this.listed, shown }, rows, null, this.shared);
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
    this.following ??= this.shared.follow({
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
