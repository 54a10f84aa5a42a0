import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { DEAL_COLUMN_TABLE } from '../table/column_tables';
import { Deal } from '../../webservice/model/local/deal';
import type { RowPermit } from '../../framework/request_slots';
import { queuedColumns, STATUS_COLUMNS, TableDao, type PermittedRow } from './table_dao';

function fromRow(row: SqlRow): Deal {
  const values = DEAL_COLUMN_TABLE.read(row);
  const deal = new Deal(values);
  // Written with the deal, so they are read back too: the customer's rights must hold offline as well.
  deal.customerViewFlag = values.customerViewFlag;
  deal.customerEditFlag = values.customerEditFlag;
  return deal;
}

/** Reads and writes `Deal` over one database connection. */
export class DealDao extends TableDao<Deal> {
  protected override readonly queued = queuedColumns('Deal', DEAL_COLUMN_TABLE, { counts: ['doneComment', 'commentSummary'], status: STATUS_COLUMNS });

  constructor(db: SqliteExecutor) {
    super(db, 'Deal', (deal) => DEAL_COLUMN_TABLE.valuesOf(deal), fromRow);
  }

  findDealByServerId(id: number | null): Promise<Deal | null> {
    return this.first('SELECT * FROM Deal WHERE id = ?1', [id]);
  }

  deleteAllDeal(): Promise<void> {
    return this.execute('DELETE FROM Deal');
  }

  async insertDeal(deal: Deal, rows: RowPermit): Promise<number> {
    rows.check();
    return this.adapter.insert(deal);
  }

  async update(deal: Deal, rows: RowPermit): Promise<number> {
    rows.check();
    return this.adapter.update(deal);
  }

  /** Caches a deal read from the server: inserts it or overwrites the stored row. Completes with the row's `localId`. */
  async cacheDeal(deal: Deal, rows: RowPermit): Promise<number> {
    rows.check();
    return (await this.cacheKeys([deal]))[0]!;
  }

  /**
   * Caches a page of deals in one transaction, each as `cacheDeal` does; one that fails stores none.
   * A deal whose permit has lapsed keeps its row (its key is null).
   */
  async cacheDeals(page: readonly PermittedRow<Deal>[]): Promise<(number | null)[]> {
    const { records, at } = DealDao.livePage(page);
    return DealDao.inPage(page.length, at, await this.cacheKeys(records));
  }
}
