import type { SqlValue, SqliteExecutor } from '../../platform/sqlite';

/** One statement with its values, to run now or in a batch. */
export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

/** The statement texts of an upsert for rows of one set of columns (`EntityAdapter.upsertTexts`). */
export interface UpsertTexts {
  /** The columns, in the order the insert binds them. */
  readonly names: readonly string[];
  readonly find: string;
  readonly insert: string;
  /** The columns the update binds, in its order; the key follows them. */
  readonly updateNames: readonly string[];
  readonly update: string;
}

/** Columns a stored row keeps while `waiting` (SQL over the stored row) holds; found as `name`. */
export interface KeptWhile {
  readonly name: string;
  readonly columns: readonly string[];
  readonly waiting: string;
}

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
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly db: SqliteExecutor,
    readonly table: string,
    private readonly columnsOf: (entity: E) => ColumnValues,
  ) {
    quoted(table);
  }

  /** Writes all columns; completes with the row's key. */
  async insert(entity: E, conflict: ConflictRule = 'REPLACE'): Promise<number> {
    const { sql, params } = this.insertStatement(this.columnsOf(entity), conflict);
    const result = await this.db.run(sql, params);
    // Keys count up from 1 and never reach the end of the safe integer range.
    return Number(result.lastInsertRowid);
  }

  /** The insert of all columns. */
  insertStatement(columns: ColumnValues, conflict: ConflictRule = 'REPLACE'): BoundStatement {
    const names = Object.keys(columns);
    return { sql: this.insertText(names, conflict), params: names.map((n) => columns[n]) };
  }

  /**
   * The texts of an upsert by one lookup column for rows of these columns (in this order): the
   * lookup of the row's key, the `kept` columns and, when given, `keepWhen` as `keep` (and the
   * `keptWhile` columns with each condition as its name); the insert of all columns; the update of
   * all but the key and the `kept` columns, each `keptWhile` column left as it is while its condition
   * holds, the key bound last by whoever runs it. A page of rows of one shape builds them once.
   */
  upsertTexts(names: readonly string[], lookup: string, kept: readonly string[] = [], keepWhen?: string, keptWhile: readonly KeptWhile[] = []): UpsertTexts {
    const updateNames = names.filter((n) => n !== 'localId' && !kept.includes(n));
    const held = keptWhile.map((group) => ({ ...group, columns: group.columns.filter((n) => updateNames.includes(n)) }));
    const heldShape = held.map((group) => `${group.name}:${group.columns.join(',')}:${group.waiting}`).join(' ');
    const find = this.text(`find ${lookup} ${kept.join(',')} ${keepWhen ?? ''} ${heldShape}`, () => {
      const selected = ['`localId`', ...kept.map(quoted), ...(keepWhen ? [`(${keepWhen}) AS \`keep\``] : [])];
      for (const group of held) selected.push(...group.columns.map(quoted), `(${group.waiting}) AS ${quoted(group.name)}`);
      return `SELECT ${selected.join(', ')} FROM ${quoted(this.table)} WHERE ${quoted(lookup)} = ?`;
    });
    const set = (n: string) => {
      const group = held.find((g) => g.columns.includes(n));
      return group ? `${quoted(n)} = CASE WHEN (${group.waiting}) THEN ${quoted(n)} ELSE ? END` : `${quoted(n)} = ?`;
    };
    const update = this.text(`update ${updateNames.join(',')} ${heldShape}`, () => `UPDATE OR REPLACE ${quoted(this.table)} SET ${updateNames.map(set).join(', ')} WHERE \`localId\` = ?`);
    return { names, find, insert: this.insertText(names, 'REPLACE'), updateNames, update };
  }

  private insertText(names: readonly string[], conflict: ConflictRule): string {
    return this.text(`insert ${conflict} ${names.join(',')}`, () =>
      `INSERT OR ${conflict} INTO ${quoted(this.table)} (${names.map(quoted).join(', ')}) ` + `VALUES (${names.map(() => '?').join(', ')})`,
    );
  }

  /** A statement's text, built once per shape: a page builds the same few texts for every record. */
  private text(shape: string, build: () => string): string {
    let sql = this.texts.get(shape);
    if (sql === undefined) this.texts.set(shape, (sql = build()));
    return sql;
  }

  /** Rewrites all columns of the row with the entity's `localId`; completes with the number of rows changed. */
  async update(entity: E): Promise<number> {
    const { sql, params } = this.updateStatement(entity);
    const result = await this.db.run(sql, params);
    return result.changes;
  }

  /** The rewrite of all columns of the row with the entity's `localId`. */
  updateStatement(entity: E): BoundStatement {
    const columns = this.columnsOf(entity);
    const names = Object.keys(columns);
    const sql = this.text(`rewrite ${names.join(',')}`, () => `UPDATE OR REPLACE ${quoted(this.table)} SET ${names.map((n) => `${quoted(n)} = ?`).join(', ')} WHERE \`localId\` = ?`);
    return { sql, params: [...names.map((n) => columns[n]), localIdOf(columns)] };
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
