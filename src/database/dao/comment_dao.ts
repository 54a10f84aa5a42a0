import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `Comment` over one database connection. */
export class CommentDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
