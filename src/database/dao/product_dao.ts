import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `ProductLocal` over one database connection. */
export class ProductDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
