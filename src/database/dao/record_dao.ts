import type { BatchStep, SqlRow, SqlValue, SqliteExecutor } from '../../platform/sqlite';
import type { RowPermit } from '../../framework/request_slots';
import type { ColumnTable, Columns, RowValues } from '../table/column_table';
import { newerCopyHeld, stampStep } from './row_stamp';
import { TableDao, type CacheOutcome, type CacheRule, type PermittedRow } from './table_dao';

/** The fields of a record table that a change of part of a record may name: all but the row key and the server id. */
export type RecordField<C extends Columns> = Exclude<keyof C & string, 'localId' | 'id'>;

/**
 * What the data-access objects of the record tables (job, deal, customer, form, public form) share:
 * every write of a row takes a `RowPermit`, whose copy's moment the row keeps, and a copy older
 * than the row's leaves it as it stands, whatever the permit (`row_stamp.ts`).
 */
export abstract class RecordDao<E extends { id: number | null; localId: number | null }, C extends Columns> extends TableDao<E> {
  private readonly texts = new Map<string, string>();

  protected constructor(
    db: SqliteExecutor,
    private readonly columnTable: ColumnTable<C>,
    fromRow: (row: SqlRow) => E,
  ) {
    super(db, columnTable.table, (record) => columnTable.valuesOf(record as unknown as RowValues<C>), fromRow);
  }

  /**
   * Writes the named fields of the record's row (the row of its `localId`, else of its server id)
   * and no other: a change of part of a record never puts the rest of the page's copy over the row.
   * A row holding a newer copy than the permit's is left as it is. Completes with the number of rows
   * changed.
   */
  async update(record: E, fields: readonly RecordField<C>[], rows: RowPermit): Promise<number> {
    rows.check();
    const { id, localId } = record;
    const key = localId !== null && localId !== 0 ? 'localId' : 'id';
    const keyValue = key === 'localId' ? localId : id;
    if (keyValue === null || fields.length === 0) return 0;
    const table = this.columnTable.table;
    const values = fields.map((name) => this.columnTable.columns[name]!.write((record as Record<string, unknown>)[name] ?? null, table, name) as SqlValue);
    const sql = this.text(`fields ${key} ${fields.join(',')}`, () => `UPDATE \`${table}\` SET ${fields.map((n) => `\`${n}\` = ?`).join(', ')} WHERE \`${key}\` = ? AND NOT ${newerCopyHeld(table)}`);
    const asOf = rows.asOf;
    const steps: BatchStep[] = [{ kind: 'run', sql, params: [...values, keyValue, asOf] }];
    // A row only on the phone has no server id, and no copy of the server's to be newer.
    if (id !== null) steps.unshift(stampStep(table, id, asOf));
    const outcomes = await this.db.batch(steps, { atomic: true });
    const written = outcomes[outcomes.length - 1];
    return written?.ok === true ? written.changes : 0;
  }

  /**
   * Inserts the record with all its columns, replacing a row with the same `localId` (or, in a fresh
   * file, the same `id`), unless the row of its id holds a newer copy; completes with the row's key.
   */
  protected async insertRecord(record: E, rows: RowPermit): Promise<number> {
    rows.check();
    const table = this.columnTable.table;
    const columns = this.columnTable.valuesOf(record as unknown as RowValues<C>);
    const names = Object.keys(columns);
    const sql = this.text(`insert ${names.join(',')}`, () => `INSERT OR REPLACE INTO \`${table}\` (${names.map((n) => `\`${n}\``).join(', ')}) SELECT ${names.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM \`${table}\` WHERE \`id\` = ? AND ${newerCopyHeld(table)})`);
    const id = record.id;
    const asOf = rows.asOf;
    const steps: BatchStep[] = [{ kind: 'run', sql, params: [...names.map((n) => columns[n]!), id, asOf] }];
    if (id !== null) steps.unshift(stampStep(table, id, asOf));
    const outcomes = await this.db.batch(steps, { atomic: true });
    const inserted = outcomes[outcomes.length - 1];
    if (inserted?.ok === true && inserted.changes > 0) return Number(inserted.lastInsertRowid);
    // The row holds a newer copy: it stays, with its key.
    const [kept] = await this.db.all('SELECT `localId` FROM `' + table + '` WHERE `id` = ?', [id]);
    return Number(kept?.localId);
  }

  /** Deletes the row of a server id, unless it holds a copy newer than the permit's. */
  protected async deleteRecord(id: number | null, rows: RowPermit): Promise<void> {
    rows.check();
    const table = this.columnTable.table;
    const sql = this.text('delete', () => `DELETE FROM \`${table}\` WHERE \`id\` = ? AND NOT ${newerCopyHeld(table)}`);
    const asOf = rows.asOf;
    const steps: BatchStep[] = [{ kind: 'run', sql, params: [id, asOf] }];
    if (id !== null) steps.unshift(stampStep(table, id, asOf));
    await this.db.batch(steps, { atomic: true });
  }

  /** Caches a page of records by server id, as `cachePage` does, each as of its permit's moment. */
  protected cacheRecords(page: readonly PermittedRow<E>[], rule: Omit<CacheRule, 'asOf'>): Promise<CacheOutcome[]> {
    return this.cachePage(
      page.map((entry) => entry.record),
      { ...rule, asOf: page.map((entry) => entry.rows.asOf) },
    );
  }

  /** Caches a page where every record must be stored, as `cacheKeys` does, each as of its permit's moment. */
  protected cacheRecordKeys(page: readonly PermittedRow<E>[], rule: Omit<CacheRule, 'atomic' | 'asOf'> = {}): Promise<number[]> {
    return this.cacheKeys(
      page.map((entry) => entry.record),
      { ...rule, asOf: page.map((entry) => entry.rows.asOf) },
    );
  }

  /** A statement's text, built once per shape. */
  private text(shape: string, build: () => string): string {
    let sql = this.texts.get(shape);
    if (sql === undefined) this.texts.set(shape, (sql = build()));
    return sql;
  }
}
