import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `PublicForm` over one database connection. */
export class PFDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
