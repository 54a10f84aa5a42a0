import type { SqlRow, SqlValue } from '../../platform/sqlite';
import type { JsonValue, JsonWritable } from '../../webservice/json_record';
import { ConverterError, type ObjectConverter } from '../converter/object_converter';
import { ListDynamicConverter } from '../converter/converters';
import type { ColumnValues } from '../dao/entity_adapter';
import { RowReadError, readConvertedColumn, readIntegerColumn, readRealColumn, readTextColumn } from '../dao/row_reader';

/** How one field is kept in its column: written into a value map, read back from a row by name. */
export interface Column<T> {
  readonly kind: string;
  write(value: T, table: string, column: string): SqlValue;
  read(row: SqlRow, table: string, column: string): T;
}

/** A field value that its column cannot hold: the write fails before any statement runs. */
export class ColumnWriteError extends Error {
  constructor(table: string, column: string, expected: string) {
    // Never the value: it may hold the user's content.
    super(`${table}: column ${column} needs ${expected}`);
    this.name = 'ColumnWriteError';
  }
}

function checked<T>(kind: string, expected: string, accepts: (value: unknown) => boolean, read: Column<T>['read']): Column<T> {
  return {
    kind,
    write(value, table, column) {
      // A value the reader would refuse is stopped here, so that one row cannot break every later query of its table.
      if (!accepts(value)) throw new ColumnWriteError(table, column, expected);
      return value as SqlValue;
    },
    read,
  };
}

export const integer: Column<number | null> = checked(
  'integer',
  'a whole number or null',
  (v) => v === null || (typeof v === 'number' && Number.isSafeInteger(v)),
  readIntegerColumn,
);

export const real: Column<number | null> = checked(
  'real',
  'a finite number or null',
  (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
  readRealColumn,
);

export const text: Column<string | null> = checked('text', 'text or null', (v) => v === null || typeof v === 'string', readTextColumn);

/** Text that must be present: a NULL fails the read. */
export const requiredText: Column<string> = checked(
  'text',
  'text',
  (v) => typeof v === 'string',
  (row, table, column) => {
    const value = readTextColumn(row, table, column);
    if (value === null) throw new RowReadError(table, column, localIdOf(row), 'holds null, expected text');
    return value;
  },
);

/** A JSON list as its text through `ListDynamicConverter`; NULL or anything but an array fails the read. */
export const list: Column<JsonValue[]> = {
  kind: 'list',
  write(value, table, column) {
    if (!Array.isArray(value)) throw new ColumnWriteError(table, column, 'a list');
    return ListDynamicConverter.encode(value);
  },
  read(row, table, column) {
    return readConvertedColumn(row, table, column, (stored) => {
      if (stored === null) throw new ConverterError(ListDynamicConverter.name, 'the column is NULL');
      return ListDynamicConverter.decode(stored);
    });
  },
};

/** A truth value as 1, 0 or NULL; any other whole number reads as true. */
export const truth: Column<boolean | null> = {
  kind: 'truth',
  write(value, table, column) {
    if (value === null) return null;
    if (typeof value !== 'boolean') throw new ColumnWriteError(table, column, 'true, false or null');
    return value ? 1 : 0;
  },
  read(row, table, column) {
    const stored = readIntegerColumn(row, table, column);
    return stored === null ? null : stored !== 0;
  },
};

type Decoded<T, N extends boolean> = N extends true ? T | null : T;

/** A record column keeps its converter at hand. */
export interface RecordColumn<T extends JsonWritable, N extends boolean> extends Column<Decoded<T, N>> {
  readonly converter: ObjectConverter<T, N>;
}

/** A record as the JSON text of its own map, through its named converter. */
export function record<T extends JsonWritable, N extends boolean>(converter: ObjectConverter<T, N>): RecordColumn<T, N> {
  return {
    kind: `object (${converter.name})`,
    converter,
    write(value, table, column) {
      try {
        return converter.encode(value as never);
      } catch (e) {
        throw new ColumnWriteError(table, column, e instanceof Error ? e.message : String(e));
      }
    },
    read(row, table, column) {
      return readConvertedColumn(row, table, column, (stored) => converter.decode(stored as never) as Decoded<T, N>);
    },
  };
}

function localIdOf(row: SqlRow): number | null {
  const v = row.localId;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Columns = Readonly<Record<string, Column<any>>>;

/** The field values of one row, typed by the columns' kinds. */
export type RowValues<C extends Columns> = { -readonly [K in keyof C]: C[K] extends Column<infer T> ? T : never };

/**
 * One entity's columns, by name and kind, in the order of its table. It drives both the
 * value map of the writes and the row reader, so the two can never disagree. Column
 * names equal the entity's field names.
 */
export class ColumnTable<C extends Columns> {
  readonly names: readonly string[];

  constructor(
    readonly table: string,
    readonly columns: C,
  ) {
    if (!Object.hasOwn(columns, 'localId')) throw new Error(`${table}: a column table needs localId`);
    this.names = Object.keys(columns);
  }

  /** Every column by name, `localId` included (null for a new row). */
  valuesOf(entity: RowValues<C>): ColumnValues {
    const values: Record<string, SqlValue> = {};
    for (const name of this.names) {
      values[name] = this.columns[name].write((entity as Record<string, unknown>)[name] ?? null, this.table, name);
    }
    return values;
  }

  /** Every column of a row by name; the first value that its kind refuses fails the read. */
  read(row: SqlRow): RowValues<C> {
    const values: Record<string, unknown> = {};
    for (const name of this.names) values[name] = this.columns[name].read(row, this.table, name);
    return values as RowValues<C>;
  }
}
