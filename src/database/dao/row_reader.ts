import type { SqlRow, SqlValue } from '../../platform/sqlite';

/**
 * A stored row could not be read into its entity. Names the table, the column and
 * the row's `localId`, never the stored value: it may hold the user's content.
 */
export class RowReadError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly localId: number | null,
    reason: string,
  ) {
    super(`${table} row with localId ${localId ?? 'null'}: column ${column} ${reason}`);
    this.name = 'RowReadError';
  }
}

function storedType(value: SqlValue | undefined): string {
  if (value === undefined) return 'is missing';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'number' || typeof value === 'bigint') return Number.isInteger(Number(value)) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function rowLocalId(row: SqlRow): number | null {
  const v = row.localId;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function refuse(row: SqlRow, table: string, column: string, expected: string): never {
  const found = row[column];
  const what = found === undefined ? 'is missing' : `holds ${storedType(found)}`;
  throw new RowReadError(table, column, rowLocalId(row), `${what}, expected ${expected}`);
}

/** A whole number or NULL; anything else fails the read. */
export function readIntegerColumn(row: SqlRow, table: string, column: string): number | null {
  const v = row[column];
  if (v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return refuse(row, table, column, 'an integer or NULL');
}

/**
 * Text or NULL; anything else fails the read. A column declared "STRING" in an
 * upgraded file has numeric affinity, so a digit-only text comes back as an
 * integer: that reads as its decimal text.
 */
export function readTextColumn(row: SqlRow, table: string, column: string): string | null {
  const v = row[column];
  if (v === null || typeof v === 'string') return v;
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v))) return v.toString();
  return refuse(row, table, column, 'text or NULL');
}

/** A column kept as JSON text, read through its converter; a failure names the column, not its text. */
export function readConvertedColumn<T>(row: SqlRow, table: string, column: string, decode: (text: string | null) => T): T {
  const text = readTextColumn(row, table, column);
  try {
    return decode(text);
  } catch (e) {
    throw new RowReadError(table, column, rowLocalId(row), `could not be decoded: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A finite number or NULL; a REAL column hands back 10.0 as 10, which is the same number here. */
export function readRealColumn(row: SqlRow, table: string, column: string): number | null {
  const v = row[column];
  if (v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return refuse(row, table, column, 'a number or NULL');
}
