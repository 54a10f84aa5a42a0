import { fromWireError, type BatchStep, type SqlParams, type SqlRow, type SqliteExecutor } from '../../platform/sqlite';
import type { RowPermit } from '../../framework/request_slots';
import { queuedTypes, sourcePrefix, type QueuedLay, type QueuedRecord } from '../table/queue_overlays';
import { EntityAdapter, type ColumnValues, type KeptWhile, type UpsertTexts } from './entity_adapter';
import { newerCopyHeld, stampStep } from './row_stamp';

/** How a page caches its records by server id. */
export interface CacheRule {
  /** Stop at the first failure and store none of the page; otherwise each record stands alone. */
  atomic: boolean;
  /** Columns a stored row keeps when it is rewritten; the lookup hands their stored values back. */
  kept?: readonly string[];
  /** SQL over the stored row: when true, the row is left as it is. */
  keepWhen?: string;
  /**
   * The moment of each record's copy, in the order of the page (the record tables'): a row holding
   * a newer copy is left as it is, and a row written keeps the copy's moment (`row_stamp.ts`).
   */
  asOf?: readonly number[];
}

/** A table whose rows hold what the phone changed and the queue has not sent yet, each change in its own columns. */
type QueuedTable = Extract<QueuedRecord, 'Job' | 'Deal'>;

/** What such a table's columns hold; an edit is a form's alone. */
type ColumnLay = Exclude<QueuedLay, 'edit'>;

/**
 * The columns of `table` that hold what a queued row changed on the phone (the counts of a comment or
 * a step, a status change), by what each lays (`QUEUE_OVERLAYS`): a cache of the server's copy keeps
 * them while the queue still holds such a row of the record (by its server id, or a form made from
 * its page by its source), since the server's copy does not hold the change yet.
 */
export function queuedColumns(table: QueuedTable, reader: ColumnReader, columns: Readonly<Record<ColumnLay, readonly string[]>>): QueuedColumns {
  if (reader.table !== table) throw new Error(`The columns of ${reader.table} are not ${table}'s`);
  const kept = (Object.entries(columns) as [ColumnLay, readonly string[]][]).map(([lays, held]): KeptWhile => {
    const { module, source } = queuedTypes(table, lays);
    const prefix = sourcePrefix(table);
    const naming = [
      module.length > 0 ? `(\`ApiCall\`.\`moduleId\` = \`${table}\`.\`id\` AND \`ApiCall\`.\`type\` IN (${typeList(module)}))` : null,
      source.length > 0 && prefix !== null ? `(\`ApiCall\`.\`sourceIdType\` = '${plain(prefix)}' || \`${table}\`.\`id\` AND \`ApiCall\`.\`type\` IN (${typeList(source)}))` : null,
    ].filter((condition): condition is string => condition !== null);
    if (naming.length === 0) throw new Error(`No queue type lays ${lays} over ${table}`);
    return { name: `queued_${lays}`, columns: held, waiting: `EXISTS (SELECT 1 FROM \`ApiCall\` WHERE ${naming.join(' OR ')})` };
  });
  return { reader, kept };
}

/** Queue types and source names are names in code; the check keeps them plain inside the SQL. */
function plain(name: string): string {
  if (!/^[a-z_]+$/.test(name)) throw new Error(`Not a plain queue name: ${name}`);
  return name;
}

const typeList = (types: readonly string[]): string => types.map((type) => `'${plain(type)}'`).join(', ');

/** What a status change queued on a job or a deal wrote into its row: the status, its stamp and levels, and the alerts and rights it set. */
export const STATUS_COLUMNS = ['status', 'statusName', 'statusColor', 'statusText', 'statusInfo', 'userEdit', 'statusChange', 'dfCreation', 'alertPic', 'permission'] as const;

/** The columns of a table as they are read from a row. */
interface ColumnReader {
  readonly table: string;
  readonly columns: Readonly<Record<string, { read(row: SqlRow, table: string, column: string): unknown }>>;
}

/** The queued changes' columns of a table and how its rows read them. */
export interface QueuedColumns {
  readonly kept: readonly KeptWhile[];
  readonly reader: ColumnReader;
}

/** What caching did to one record of a page. */
export type CacheOutcome =
  | { ok: true; localId: number; isNew: boolean; found: SqlRow | null }
  | { ok: false; error: unknown };

/** A record of a page with what lets it write its row: a write's permit, or the permit a read gave for that record. */
export interface PermittedRow<E> {
  readonly record: E;
  readonly rows: RowPermit;
}

/** Each record of a page with the same permit: a write's, which holds for every record it changes. */
export function permittedPage<E>(page: readonly E[], rows: RowPermit): PermittedRow<E>[] {
  return page.map((record) => ({ record, rows }));
}

/**
 * What the data-access objects of the record tables share: the generic writes of one table,
 * its row reader, and the query forms. SQL is run as given, arguments bound by position.
 */
export abstract class TableDao<E> {
  protected readonly adapter: EntityAdapter<E>;
  /** Columns of what the phone changed: a cache of the server's copy keeps them while the queue holds the change. */
  protected readonly queued: QueuedColumns | null = null;

  protected constructor(
    protected readonly db: SqliteExecutor,
    table: string,
    private readonly columnsOf: (entity: E) => ColumnValues,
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

  /**
   * Caches a page of records by server id (`id`) in one batch: one transaction, one call. Each
   * record is looked up (seeing the records of the page before it), then inserted or rewritten
   * in place. The outcomes are in the order of the page.
   */
  protected async cachePage(entities: readonly E[], rule: CacheRule): Promise<CacheOutcome[]> {
    const steps: BatchStep[] = [];
    const outcomes: (CacheOutcome | { step: number; entity: E })[] = [];
    const table = this.adapter.table;
    const stamped = rule.asOf !== undefined;
    if (stamped && rule.asOf!.length !== entities.length) throw new Error('A page needs the moment of each of its copies');
    // A row holding a newer copy is kept as it stands, whatever else the rule says.
    const keepWhen = stamped ? (rule.keepWhen === undefined ? newerCopyHeld(table) : `(${rule.keepWhen}) OR ${newerCopyHeld(table)}`) : rule.keepWhen;
    // The rows of a page share their columns, so their statement texts are built once.
    let texts: UpsertTexts | null = null;
    for (const [i, entity] of entities.entries()) {
      let columns: ColumnValues;
      try {
        columns = this.columnsOf(entity);
      } catch (error) {
        // A value its column cannot hold: refused before any statement runs.
        if (rule.atomic) throw error;
        outcomes.push({ ok: false, error });
        continue;
      }
      const names = Object.keys(columns);
      if (texts === null || !sameNames(texts.names, names)) texts = this.adapter.upsertTexts(names, 'id', rule.kept, keepWhen, this.queued?.kept);
      const id = columns.id ?? null;
      const asOf = rule.asOf?.[i];
      // The row takes the copy's moment before the lookup, which then sees only a newer one.
      if (asOf !== undefined && id !== null) steps.push(stampStep(table, id, asOf, rule.keepWhen));
      outcomes.push({ step: steps.length, entity });
      steps.push({
        kind: 'upsert',
        find: texts.find,
        findParams: asOf === undefined ? [id] : [asOf, id],
        insert: texts.insert,
        insertParams: names.map((n) => columns[n]),
        update: texts.update,
        updateParams: texts.updateNames.map((n) => columns[n]),
      });
    }
    const results = steps.length === 0 ? [] : await this.db.batch(steps, { atomic: rule.atomic });
    return outcomes.map((o) => {
      if (!('step' in o)) return o;
      const r = results[o.step]!;
      if (!r.ok) return { ok: false, error: fromWireError(r.error) };
      // The record as stored: with what its row kept of the changes still queued.
      if (r.found && this.queued) this.readKept(o.entity, r.found);
      return { ok: true, localId: r.localId as number, isNew: r.found === null, found: r.found };
    });
  }

  private readKept(entity: E, found: SqlRow): void {
    const { kept, reader } = this.queued!;
    for (const group of kept) {
      if (found[group.name] !== 1) continue;
      for (const name of group.columns) {
        const column = reader.columns[name];
        if (column && Object.hasOwn(found, name)) (entity as Record<string, unknown>)[name] = column.read(found, reader.table, name);
      }
    }
  }

  /**
   * Caches a page where every record must be stored (none is, when one fails) and completes
   * with their keys; a record that was stored already gets its row's `localId`.
   */
  protected async cacheKeys(page: readonly E[], rule: Omit<CacheRule, 'atomic'> = {}): Promise<number[]> {
    const outcomes = await this.cachePage(page, { ...rule, atomic: true });
    return outcomes.map((outcome, i) => {
      const { localId, isNew } = TableDao.settled(outcome);
      if (!isNew) (page[i] as { localId: number | null }).localId = localId;
      return localId;
    });
  }

  /** The one outcome of a page of one: its key and whether it is new, or its failure thrown. */
  protected static settled(outcome: CacheOutcome | undefined): { localId: number; isNew: boolean; found: SqlRow | null } {
    if (!outcome) throw new Error('A cached page lost a record');
    if (!outcome.ok) throw outcome.error;
    return outcome;
  }

  /**
   * The records of a page whose permit still holds (a record changed or loaded anew since its read
   * asked is left as it stands), and the place of each in the page.
   */
  protected static livePage<E>(page: readonly PermittedRow<E>[]): { live: PermittedRow<E>[]; at: number[] } {
    const live: PermittedRow<E>[] = [];
    const at: number[] = [];
    page.forEach((entry, i) => {
      if (!entry.rows.isLive) return;
      live.push(entry);
      at.push(i);
    });
    return { live, at };
  }

  /** Gives each record of a page its result, null for those `livePage` left out. */
  protected static inPage<R>(size: number, at: readonly number[], results: readonly R[]): (R | null)[] {
    const all: (R | null)[] = new Array<R | null>(size).fill(null);
    at.forEach((place, i) => (all[place] = results[i]!));
    return all;
  }

  protected async execute(sql: string, params?: SqlParams): Promise<void> {
    await this.db.run(sql, params);
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}
