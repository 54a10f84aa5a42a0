/*
 * The moment of the copy each record row holds, in the order of the requests for account data
 * (`RowPermit.asOf`). It is kept beside the file, in a table of the connection's own temporary
 * database: the file's schema stays as it is, and a moment means nothing past the run that took
 * it (no read outlives the app). The checks run in the statements that write the row, so a write
 * queued behind a transaction cannot overtake it, and a rollback takes the moment back with the row.
 */
import type { BatchStep, SqlValue } from '../../platform/sqlite';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function tableName(table: string): string {
  // Table names come from the data-access objects in code; the check keeps them plain.
  if (!IDENTIFIER.test(table)) throw new Error(`Not a plain table name: ${table}`);
  return table;
}

/** Made at every open (`CONFIGURE_STATEMENT`): one moment per table and server id. */
export const ROW_STAMP_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS `RowStamp` (`tableName` TEXT NOT NULL, `id` INTEGER NOT NULL, `asOf` INTEGER NOT NULL, PRIMARY KEY (`tableName`, `id`)) WITHOUT ROWID';

/**
 * SQL over a stored row of `table`, with one parameter (the copy's moment): true when the row
 * holds a copy newer than that.
 */
export function newerCopyHeld(table: string): string {
  const name = tableName(table);
  return `EXISTS (SELECT 1 FROM temp.\`RowStamp\` WHERE \`RowStamp\`.\`tableName\` = '${name}' AND \`RowStamp\`.\`id\` = \`${name}\`.\`id\` AND \`RowStamp\`.\`asOf\` > ?)`;
}

/**
 * The step that gives the row of `id` the copy's moment, unless it holds a newer one; run before
 * the row's write, whose check then finds only a newer copy. With `keepWhen` (SQL over the stored
 * row), a row that the write leaves as it is keeps its moment too.
 */
export function stampStep(table: string, id: SqlValue, asOf: number, keepWhen?: string): BatchStep {
  const name = tableName(table);
  const kept = keepWhen === undefined ? 'TRUE' : `NOT EXISTS (SELECT 1 FROM \`${name}\` WHERE \`id\` = ?2 AND (${keepWhen}))`;
  return {
    kind: 'run',
    sql:
      `INSERT INTO temp.\`RowStamp\` (\`tableName\`, \`id\`, \`asOf\`) SELECT ?1, ?2, ?3 WHERE ${kept} ` +
      'ON CONFLICT (`tableName`, `id`) DO UPDATE SET `asOf` = excluded.`asOf` WHERE excluded.`asOf` > `RowStamp`.`asOf`',
    params: [name, id, asOf],
  };
}
