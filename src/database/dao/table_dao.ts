import type { SqlParams, SqlRow, SqliteConnection, SqliteExecutor } from '../../platform/sqlite';
import type { ColumnValues } from './entity_adapter';
import { EntityAdapter } from './entity_adapter';

function isConnection(db: SqliteExecutor): db is SqliteConnection {
  return typeof (db as Partial<SqliteConnection>).transaction === 'function';
}

/**
 * What the data-access objects of the record tables share: the generic writes of one table,
 * its row reader, and the query forms. SQL is run as given, arguments bound by position.
 */
export abstract class TableDao<E> {
  protected readonly adapter: EntityAdapter<E>;

  protected constructor(
    protected readonly db: SqliteExecutor,
    table: string,
    columnsOf: (entity: E) => ColumnValues,
    private readonly fromRow: (row: SqlRow) => E,
  ) {
    this.adapter = new EntityAdapter(db, table, columnsOf);
  }

  /** Every row of the query, read by the row reader; one row it cannot read fails the whole query. */
  protected async list(sql: string, params?: SqlParams): Promise<E[]> {
    const rows = await this.db.all(sql, params);
    return rows.map(this.fromRow);
  }

  /** The first row that the query returns, or null. Only that row is read. */
  protected async first(sql: string, params?: SqlParams): Promise<E | null> {
    const [row] = await this.db.all(sql, params);
    return row === undefined ? null : this.fromRow(row);
  }

  protected async execute(sql: string, params?: SqlParams): Promise<void> {
    await this.db.run(sql, params);
  }

  /**
   * Runs `fn` in one transaction, so that a lookup and the write it decides stay together:
   * another cache of the same record waits and then finds the row. Over a transaction's
   * executor (a data-access object of `AppDatabase.transaction`) it runs in that transaction.
   */
  protected inTransaction<T>(fn: (db: SqliteExecutor) => Promise<T>): Promise<T> {
    return isConnection(this.db) ? this.db.transaction(fn) : fn(this.db);
  }
}
