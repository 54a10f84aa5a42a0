/*
 * A list's rows follow the writes of the records they show, wherever the write was made: the
 * record's page or editor opened from the list, one opened above those, the queue replay's send.
 * Once the write is over the list reads that record again and shows it in its row as saved, or
 * takes the row out once the server no longer holds the record. Only a record the list shows is
 * read, one request for it; the other rows, the paging and the scroll stay as they are.
 */
import { accountEpoch } from '../../framework/account_epoch';
import { appServices } from '../../framework/app_services';
import { onControllerClose, type Controller } from '../../framework/controller';
import { accountReads, rethrowEnded, writes, type AccountRead, type RequestSlots } from '../../framework/request_slots';
import { nextTask } from '../../util/next_task';
import { onServerRecordWrite, type RecordKind } from './record_writes';

/** What a list tells of its rows of records. */
export interface ListedRecords<Row> {
  /** The records the rows show. */
  readonly kind: RecordKind;
  /** The account the rows belong to (its container's name). */
  account(): string;
  /** The rows as shown now; null for none. */
  rows(): readonly Row[] | null;
  /** The id of the record a row shows, as text; null for a row of none (a page's placeholder). */
  idOf(row: Row): string | null;
  /**
   * The row of the record as the server holds it now, made from `shown` and asked through `read`;
   * null once the server no longer holds it. Throws when the answer cannot tell: the row stays.
   */
  savedRow(read: AccountRead, shown: Row): Promise<Row | null>;
  /** Shows the rows once a record's rows changed or went. */
  show(rows: Row[]): void;
}

/** What a kind of list gives of its rows: their records, and how a written one's row is read again. */
export type RowRecords<Row> = Pick<ListedRecords<Row>, 'kind' | 'idOf' | 'savedRow'>;

/** The list's controller, whose request slots read the records again. */
export interface ListOwner extends Controller {
  readonly requests: RequestSlots;
}

/** The rows with those of record `id` replaced by `saved`, or taken out when it is gone. */
export function withSavedRow<Row>(rows: readonly Row[], idOf: (row: Row) => string | null, id: string, saved: Row | null): Row[] {
  return saved === null ? rows.filter((row) => idOf(row) !== id) : rows.map((row) => (idOf(row) === id ? saved : row));
}

/** Keeps the rows of `listed` as their records were last saved, until `owner` closes. */
export function followListedRecords<Row>(owner: ListOwner, listed: ListedRecords<Row>): void {
  /** A record's row as a write of it began, while the list has not read it again. */
  const asBegun = new Map<string, Row | undefined>();
  const waiting = new Set<string>();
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
  const stop = onServerRecordWrite({
    begun: (written) => {
      if (mine(written) && !asBegun.has(written.id)) asBegun.set(written.id, shownRow(written.id));
    },
    applied: (written) => {
      const { kind, id, key } = written;
      if (!mine(written)) return;
      const held = asBegun.has(id) ? asBegun.get(id) : shownRow(id);
      asBegun.delete(id);
      // A read already waits for every write of the record begun so far, this one too.
      if (held === undefined || waiting.has(id)) return;
      waiting.add(id);
      const epoch = accountEpoch();
      void (async () => {
        // After every write of the record begun so far; one begun later is heard again.
        await writes.applied(key);
        // The page that wrote may load the record after its write (in the task its answer came in)
        // and hand this list its copy: the list waits for that load before it reads on its own.
        await nextTask();
        while (accountReads.isRunning(key)) await accountReads.idle(key);
        waiting.delete(id);
        // Handed the saved row (or told it went) since the write began: nothing to read again.
        if (owner.isClosed || epoch !== accountEpoch() || shownRow(id) !== held) return;
        await owner.requests.read(key, async (read) => {
          const shown = shownRow(id);
          if (shown === undefined) return;
          let saved: Row | null;
          try {
            saved = await listed.savedRow(read, shown);
          } catch (error) {
            rethrowEnded(error);
            console.log(`the listed ${kind} ${id} was not read again: ${error instanceof Error ? error.message : String(error)}`);
            return;
          }
          read.toScreen(() => {
            const rows = listed.rows();
            if (rows) listed.show(withSavedRow(rows, (row) => listed.idOf(row), id, saved));
          });
        });
      })();
    },
  });
  onControllerClose(owner, stop);
}
