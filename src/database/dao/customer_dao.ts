import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { CUSTOMER_COLUMN_TABLE } from '../table/column_tables';
import { Customer } from '../../webservice/model/local/customer';
import { TableDao } from './table_dao';

function fromRow(row: SqlRow): Customer {
  return new Customer(CUSTOMER_COLUMN_TABLE.read(row));
}

/** Reads and writes `Customer` over one database connection. */
export class CustomerDao extends TableDao<Customer> {
  constructor(db: SqliteExecutor) {
    super(db, 'Customer', (customer) => CUSTOMER_COLUMN_TABLE.valuesOf(customer), fromRow);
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
   * One page of the offline list: the customers after `afterLocalId` in the table's own order
   * (that of `findAllCustomer`), those matching `pattern` as `searchCustomer` matches when one
   * is given. The key bound keeps every page a short range read, however deep the list.
   */
  findCustomerPage(pattern: string | null, afterLocalId: number, limit: number): Promise<Customer[]> {
    if (pattern === null) return this.list('SELECT * FROM Customer WHERE localId > ?1 ORDER BY localId LIMIT ?2', [afterLocalId, limit]);
    return this.list(
      'SELECT * FROM Customer WHERE localId > ?1 AND (inputCol1 LIKE ?3 OR inputCol2 LIKE ?3 OR inputCol3 LIKE ?3 OR inputCol4 LIKE ?3 OR inputCol5 LIKE ?3) ORDER BY localId LIMIT ?2',
      [afterLocalId, limit, pattern],
    );
  }

  deleteAllCustomer(): Promise<void> {
    return this.execute('DELETE FROM Customer');
  }

  insertCustomer(customer: Customer): Promise<number> {
    return this.adapter.insert(customer);
  }

  update(customer: Customer): Promise<number> {
    return this.adapter.update(customer);
  }

  /**
   * Caches a customer of a list page: a stored row takes precedence once it has a `createdDate`
   * (it came from the detail), so it is then left as it is. Completes with the row's `localId`.
   */
  async cacheCustomerFromList(customer: Customer): Promise<number> {
    return (await this.cacheCustomersFromList([customer]))[0]!;
  }

  /** Caches a list page in one transaction, each customer as `cacheCustomerFromList` does; one that fails stores none. */
  cacheCustomersFromList(page: readonly Customer[]): Promise<number[]> {
    return this.cache(page, 'createdDate IS NOT NULL');
  }

  /** Caches a customer of its detail: inserts it or overwrites the stored row. Completes with the row's `localId`. */
  async cacheCustomerFromDetail(customer: Customer): Promise<number> {
    return (await this.cache([customer]))[0]!;
  }

  private cache(page: readonly Customer[], keepWhen?: string): Promise<number[]> {
    return this.cacheKeys(page, { keepWhen });
  }
}
