import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { DEAL_COLUMN_TABLE } from '../table/column_tables';
import { Deal } from '../../webservice/model/local/deal';
import type { RowPermit } from '../../framework/request_slots';
import { RecordDao, type RecordField } from './record_dao';
import { queuedColumns, STATUS_COLUMNS, type PermittedRow } from './table_dao';

/** A field of the row that a change of part of the record names (`update`). */
export type DealField = RecordField<typeof DEAL_COLUMN_TABLE.columns>;

function fromRow(row: SqlRow): Deal {
  const values = DEAL_COLUMN_TABLE.read(row);
  const deal = new Deal(values);
  // Written with the deal, so they are read back too: the customer's rights must hold offline as well.
  deal.customerViewFlag = values.customerViewFlag;
  deal.customerEditFlag = values.customerEditFlag;
  return deal;
}

/** Reads and writes `Deal` over one database connection. */
export class DealDao extends RecordDao<Deal, typeof DEAL_COLUMN_TABLE.columns> {
  protected override readonly queued = queuedColumns('Deal', DEAL_COLUMN_TABLE, { counts: ['doneComment', 'commentSummary'], status: STATUS_COLUMNS });

  constructor(db: SqliteExecutor) {
    super(db, DEAL_COLUMN_TABLE, fromRow);
  }

  findDealByServerId(id: number | null): Promise<Deal | null> {
    return this.first('SELECT * FROM Deal WHERE id = ?1', [id]);
  }

  deleteAllDeal(): Promise<void> {
    return this.execute('DELETE FROM Deal');
  }

  /** Inserts the deal, replacing a row of its key or id, unless the row of its id holds a newer copy. */
  insertDeal(deal: Deal, rows: RowPermit): Promise<number> {
    return this.insertRecord(deal, rows);
  }

  /** Caches a deal read from the server: inserts it or overwrites the stored row. Completes with the row's `localId`. */
  async cacheDeal(deal: Deal, rows: RowPermit): Promise<number> {
    rows.check();
    return (await this.cacheRecordKeys([{ record: deal, rows }]))[0]!;
  }

  /**
   * Caches a page of deals in one transaction, each as `cacheDeal` does; one that fails stores none.
   * A deal whose permit has lapsed keeps its row (its key is null).
   */
  async cacheDeals(page: readonly PermittedRow<Deal>[]): Promise<(number | null)[]> {
    const { live, at } = DealDao.livePage(page);
    return DealDao.inPage(page.length, at, await this.cacheRecordKeys(live));
  }
}
