import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { CUSTOMER_COLUMN_TABLE } from '../table/column_tables';
import { Customer } from '../../webservice/model/local/customer';
import type { RowPermit } from '../../framework/request_slots';
import { RecordDao, type RecordField } from './record_dao';
import type { PermittedRow } from './table_dao';

/** A field of the row that a change of part of the record names (`update`). */
export type CustomerField = RecordField<typeof CUSTOMER_COLUMN_TABLE.columns>;

function fromRow(row: SqlRow): Customer {
  return new Customer(CUSTOMER_COLUMN_TABLE.read(row));
}

/** The customer list's sort keys, as the server names them, and the stored column each reads. */
const SORT_KEYS = {
  name: "COALESCE(name, '') COLLATE NOCASE",
  dealamount: 'CAST(COALESCE(totalSales, 0) AS REAL)',
  lastupdated: "COALESCE(lastUpdated, '')",
} as const;

export type OfflineCustomerSort = { by: keyof typeof SORT_KEYS; descending: boolean };

/** A stored row that came from the detail takes precedence over a list's copy. */
const FROM_LIST_KEEPS = 'createdDate IS NOT NULL';

/** Reads and writes `Customer` over one database connection. */
export class CustomerDao extends RecordDao<Customer, typeof CUSTOMER_COLUMN_TABLE.columns> {
  constructor(db: SqliteExecutor) {
    super(db, CUSTOMER_COLUMN_TABLE, fromRow);
  }

  findCustomerByServerId(id: number | null): Promise<Customer | null> {
    return this.first('SELECT * FROM Customer WHERE id = ?1', [id]);
  }

  /**
   * The customers whose input columns match `pattern` by LIKE. The pattern is bound unchanged,
   * so "%" and "_" in the user's text widen the search over the cached rows; it cannot change the SQL.
   */
  searchCustomer(pattern: string): Promise<Customer[]> {
    return this.list(
      'SELECT * FROM Customer WHERE inputCol1 LIKE ?1 OR inputCol2 LIKE ?1 OR inputCol3 LIKE ?1 OR inputCol4 LIKE ?1 OR inputCol5 LIKE ?1',
      [pattern],
    );
  }

  findAllCustomer(): Promise<Customer[]> {
    return this.list('SELECT * FROM Customer');
  }

  /**
   * One page of the offline list: the customers after the row `afterLocalId` (0: from the start),
   * those matching `pattern` as `searchCustomer` matches when one is given. Without `sort` the rows
   * keep the table's own order (that of `findAllCustomer`); with it they follow the list's sort key,
   * ties in table order. The key bound keeps every page a short read, however deep the list.
   */
  findCustomerPage(pattern: string | null, afterLocalId: number, limit: number, sort: OfflineCustomerSort | null = null): Promise<Customer[]> {
    const match = pattern === null ? '' : ' AND (inputCol1 LIKE ?3 OR inputCol2 LIKE ?3 OR inputCol3 LIKE ?3 OR inputCol4 LIKE ?3 OR inputCol5 LIKE ?3)';
    const args = pattern === null ? [afterLocalId, limit] : [afterLocalId, limit, pattern];
    if (sort === null) return this.list(`SELECT * FROM Customer WHERE localId > ?1${match} ORDER BY localId LIMIT ?2`, args);
    const key = SORT_KEYS[sort.by];
    const beyond = sort.descending ? '<' : '>';
    // The last row's own key, read again, bounds the next page: no value of it is carried outside.
    const after = `(?1 = 0 OR ${key} ${beyond} (SELECT ${key} FROM Customer WHERE localId = ?1) OR (${key} = (SELECT ${key} FROM Customer WHERE localId = ?1) AND localId > ?1))`;
    return this.list(`SELECT * FROM Customer WHERE ${after}${match} ORDER BY ${key} ${sort.descending ? 'DESC' : 'ASC'}, localId LIMIT ?2`, args);
  }

  deleteAllCustomer(): Promise<void> {
    return this.execute('DELETE FROM Customer');
  }

  /** Inserts the customer, replacing a row of its key or id, unless the row of its id holds a newer copy. */
  insertCustomer(customer: Customer, rows: RowPermit): Promise<number> {
    return this.insertRecord(customer, rows);
  }

  /**
   * Caches a customer of a list page: a stored row takes precedence once it has a `createdDate`
   * (it came from the detail), so it is then left as it is. Completes with the row's `localId`.
   */
  async cacheCustomerFromList(customer: Customer, rows: RowPermit): Promise<number> {
    rows.check();
    return (await this.cache([{ record: customer, rows }], FROM_LIST_KEEPS))[0]!;
  }

  /**
   * Caches a list page in one transaction, each customer as `cacheCustomerFromList` does; one that
   * fails stores none. A customer whose permit has lapsed keeps its row (its key is null).
   */
  async cacheCustomersFromList(page: readonly PermittedRow<Customer>[]): Promise<(number | null)[]> {
    const { live, at } = CustomerDao.livePage(page);
    return CustomerDao.inPage(page.length, at, await this.cache(live, FROM_LIST_KEEPS));
  }

  /** Caches a customer of its detail: inserts it or overwrites the stored row. Completes with the row's `localId`. */
  async cacheCustomerFromDetail(customer: Customer, rows: RowPermit): Promise<number> {
    rows.check();
    return (await this.cache([{ record: customer, rows }]))[0]!;
  }

  private cache(page: readonly PermittedRow<Customer>[], keepWhen?: string): Promise<number[]> {
    return this.cacheRecordKeys(page, { keepWhen });
  }
}
