import type { SqlValue, SqliteExecutor } from '../../platform/sqlite';

/** Every column of one entity by name; `localId` is the row key. */
export type ColumnValues = Readonly<Record<string, SqlValue>>;

/** What an insert does when the row key (or a unique index) is already taken. */
export type ConflictRule = 'REPLACE' | 'ABORT';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoted(identifier: string): string {
  // Names come from the table definitions in code; the check keeps it that way.
  if (!IDENTIFIER.test(identifier)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(identifier)}`);
  return `\`${identifier}\``;
}

/**
 * The generic writes of a table: every column is named, since the physical column
 * order of an upgraded file differs from a fresh one. Values are always bound.
 */
export class EntityAdapter<E> {
  constructor(
    private readonly db: SqliteExecutor,
    readonly table: string,
    private readonly columnsOf: (entity: E) => ColumnValues,
  ) {
    quoted(table);
  }

  /** Writes all columns; completes with the row's key. */
  async insert(entity: E, conflict: ConflictRule = 'REPLACE'): Promise<number> {
    const columns = this.columnsOf(entity);
    const names = Object.keys(columns);
    const sql =
      `INSERT OR ${conflict} INTO ${quoted(this.table)} (${names.map(quoted).join(', ')}) ` +
      `VALUES (${names.map(() => '?').join(', ')})`;
    const result = await this.db.run(
      sql,
      names.map((n) => columns[n]),
    );
    // Keys count up from 1 and never reach the end of the safe integer range.
    return Number(result.lastInsertRowid);
  }

  /** Rewrites all columns of the row with the entity's `localId`; completes with the number of rows changed. */
  async update(entity: E): Promise<number> {
    const columns = this.columnsOf(entity);
    const names = Object.keys(columns);
    const sql = `UPDATE OR REPLACE ${quoted(this.table)} SET ${names.map((n) => `${quoted(n)} = ?`).join(', ')} WHERE \`localId\` = ?`;
    const result = await this.db.run(sql, [...names.map((n) => columns[n]), localIdOf(columns)]);
    return result.changes;
  }

  /** Deletes the row with the entity's `localId`; a row that is gone already changes nothing. */
  async delete(entity: E): Promise<void> {
    await this.db.run(`DELETE FROM ${quoted(this.table)} WHERE \`localId\` = ?`, [localIdOf(this.columnsOf(entity))]);
  }
}

function localIdOf(columns: ColumnValues): SqlValue {
  if (!Object.hasOwn(columns, 'localId')) throw new Error('An entity needs a localId column');
  return columns.localId;
}
