/*
 * Exercises the SQLite port through its public calls, on databases held in memory, and checks the
 * packing of batches directly. Tests build their own port, usually through `withJobs`, so no rows
 * or open handles pass from one test to the next. Beyond return values, they read the tables back
 * afterwards, because the promises at stake are about what survives: after a failed statement, an
 * undone batch, a rolled back transaction, or a close and reopen. Several tests deliberately leave
 * a call unawaited, since the order in which calls are queued is what they check.
 */
import { describe, expect, it } from 'vitest';
import { SqliteClosedError, SqliteError, type BatchStep, type SqliteConnection } from './sqlite';
import { packBatch, unpackBatch } from './sqlite_engine';
import { createMemorySqlitePort } from './sqlite_memory';

/**
 * The starting point the expected values rest on: one row with id 1, title 'first' and a null
 * photo, so the next insert gets id 2. UNIQUE and NOT NULL on title give the tests two ways to
 * make a statement fail while it runs. The port is returned too, for tests that export or import
 * the file.
 */
async function withJobs(): Promise<{ port: ReturnType<typeof createMemorySqlitePort>; db: SqliteConnection }> {
  const port = createMemorySqlitePort();
  const db = await port.open('1_2_database.db');
  await db.exec('CREATE TABLE job (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE, photo BLOB)');
  await db.run('INSERT INTO job (title) VALUES (?)', ['first']);
  return { port, db };
}

/**
 * Ordering by id makes the list follow insertion order here, so one comparison shows both which
 * rows survived and in what sequence.
 */
const titles = async (db: SqliteConnection) => (await db.all<{ title: string }>('SELECT title FROM job ORDER BY id')).map((r) => r.title);

describe('statements', () => {
  it('binds values as they are and reports changes and the last row id', async () => {
    const { db } = await withJobs();
    const hostile = "x'); DROP TABLE job; --";
    // Named values carry their prefix in the key, since the lookup uses the parameter name exactly
    // as SQLite reports it. The bytes 0 and 255 would show up any handling of the blob as text.
    const result = await db.run('INSERT INTO job (title, photo) VALUES (:title, :photo)', { ':title': hostile, ':photo': new Uint8Array([0, 255, 7]) });
    expect(result).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(await db.all('SELECT id, title, photo FROM job WHERE id = ?', [2])).toEqual([{ id: 2, title: hostile, photo: new Uint8Array([0, 255, 7]) }]);
    // With no WHERE clause the update touches both rows, and rows already holding NULL count as
    // changed, hence 2.
    expect((await db.run('UPDATE job SET photo = NULL')).changes).toBe(2);
    // A boolean is bound as 1 or 0, so `true` makes the condition hold for both rows.
    expect(await db.all('SELECT count(*) AS n FROM job WHERE ?', [true])).toEqual([{ n: 2 }]);
  });

  // In each case the values do not fit the statement's parameters. `StatementRunner` compares them
  // before the first step, so a mismatch becomes an error instead of a silently stored NULL or an
  // ignored value.
  it.each([
    ['too few positional values', 'SELECT ?, ?', [1]],
    ['too many positional values', 'SELECT ?', [1, 2]],
    ['no values for a parameter', 'SELECT ?', undefined],
    ['an undefined value', 'SELECT ?', [undefined as unknown as null]],
    ['a missing named value', 'SELECT :a, :b', { ':a': 1 }],
    ['a named value the statement lacks', 'SELECT :a', { ':a': 1, ':z': 2 }],
    ['named values for positional parameters', 'SELECT ?', { ':a': 1 }],
  ])('rejects %s', async (_case, sql, params) => {
    const { db } = await withJobs();
    await expect(db.all(sql, params)).rejects.toBeInstanceOf(SqliteError);
  });

  it('reports SQLite errors with their code and keeps working after them', async () => {
    const { db } = await withJobs();
    // Catching turns the rejection into a value, so its class and its code can both be checked.
    // Had the insert succeeded, `error` would be the run result and the class check would fail.
    const error = await db.run('INSERT INTO job (title) VALUES (?)', ['first']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe(2067); // SQLITE_CONSTRAINT_UNIQUE
    expect(await titles(db)).toEqual(['first']);
  });

  // Under `checkDatabaseFileName`, most of these fail the character pattern: '.hidden.db' because
  // a name may not start with a dot, 'x:y.db' because of the colon. 'a..db' does fit the pattern
  // and is stopped by the separate test for two dots in a row.
  it.each(['', '../x.db', 'a/b.db', '.hidden.db', 'a\\b.db', 'x:y.db', 'a..db', 'file:x.db'])('refuses the file name %j', async (name) => {
    await expect(createMemorySqlitePort().open(name)).rejects.toBeInstanceOf(SqliteError);
  });
});

describe('kept statements', () => {
  it('reuse gives each call its own values and survives a failed run and a schema change', async () => {
    const { db } = await withJobs();
    const insert = 'INSERT INTO job (title) VALUES (?)';
    await db.run(insert, ['second']);
    await expect(db.run(insert, ['second'])).rejects.toBeInstanceOf(SqliteError);
    // Same text as the failed run, so this fails if the earlier error sticks to the kept
    // statement. The rejected duplicate used up no id, which is why 'third' is looked up as 3
    // below.
    await db.run(insert, ['third']);
    // A statement that stopped half way through its rows does not hold the next call back.
    expect(await db.all('SELECT title FROM job WHERE id >= ? LIMIT 1', [2])).toEqual([{ title: 'second' }]);
    await db.exec('ALTER TABLE job ADD COLUMN note TEXT');
    expect(await db.all('SELECT * FROM job WHERE id = ?', [3])).toEqual([{ id: 3, title: 'third', photo: null, note: null }]);
    // The insert was prepared while the table existed. SQLite must compile it again against the
    // changed schema, and that is where the missing table is reported.
    await db.exec('DROP TABLE job');
    await expect(db.run(insert, ['again'])).rejects.toThrow(/no such table/);
  });

  it('stay correct when more statements are used than are kept', async () => {
    const { db } = await withJobs();
    // 64 statements are kept and 100 texts are used, so round 0 ends with only 36 to 99 in place.
    // In round 1, preparing 0 evicts 36, 1 evicts 37 and so on, so each text is gone again by the
    // time it is needed.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 100; i++) expect(await db.all(`SELECT ? + ${i} AS n`, [round])).toEqual([{ n: round + i }]);
    }
  });
});

describe('batch', () => {
  // `keep` is written into the lookup as a constant column, so a found row reports 1 or 0 as the
  // test wishes. `updateParams` holds only the photo; the runner appends the found `localId` for
  // the last `?`.
  const upsert = (title: string, photo: number | null, keep = false) => ({
    kind: 'upsert' as const,
    find: `SELECT id AS localId, ${keep ? 1 : 0} AS keep FROM job WHERE title = ?`,
    findParams: [title],
    insert: 'INSERT INTO job (title, photo) VALUES (?, ?)',
    insertParams: [title, photo],
    update: 'UPDATE job SET photo = ? WHERE id = ?',
    updateParams: [photo],
  });

  it('inserts what it does not find, updates what it finds unless kept, and sees its own earlier steps', async () => {
    const { db } = await withJobs();
    const outcomes = await db.batch(
      [upsert('first', 5), upsert('second', 6), upsert('second', 7), upsert('first', 8, true), { kind: 'run', sql: 'DELETE FROM job WHERE title = ?', params: ['none'] }],
      { atomic: true },
    );
    // Each entry is the row key, the changes, and whether no row was found. The second 'second'
    // finds the row its predecessor inserted and sets photo 7. The last 'first' is found with keep
    // 1, so its update is skipped and photo stays 5.
    expect(outcomes.map((o) => (o.ok ? [o.localId, o.changes, o.found === null] : 'failed'))).toEqual([
      [1, 1, false],
      [2, 1, true],
      [2, 1, false],
      [1, 0, false],
      [null, 0, true],
    ]);
    expect(await db.all('SELECT id, title, photo FROM job ORDER BY id')).toEqual([
      { id: 1, title: 'first', photo: 5 },
      { id: 2, title: 'second', photo: 7 },
    ]);
  });

  // The null binds without complaint and breaks NOT NULL only when the statement runs, so the
  // batch fails after earlier steps have already written.
  const failing = { kind: 'run' as const, sql: 'INSERT INTO job (title) VALUES (?)', params: [null] };

  it.each([
    ['on its own', false],
    ['inside a transaction', true],
  ])('atomic %s undoes every step on a failure and rethrows', async (_case, inTransaction) => {
    const { db } = await withJobs();
    const steps = [upsert('second', 1), upsert('first', 2), failing];
    if (inTransaction) {
      await expect(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO job (title) VALUES (?)', ['kept by the transaction']);
          // Swallowing the error lets the body finish and the transaction commit. The batch rolls
          // back only to its savepoint, so the row inserted before it must survive while 'second'
          // disappears.
          await tx.batch(steps, { atomic: true }).catch(() => undefined);
        }),
      ).resolves.toBeUndefined();
      expect(await titles(db)).toEqual(['first', 'kept by the transaction']);
    } else {
      await expect(db.batch(steps, { atomic: true })).rejects.toBeInstanceOf(SqliteError);
      expect(await titles(db)).toEqual(['first']);
    }
    // The titles alone would not show an update left behind: the second step had set this photo to
    // 2.
    expect(await db.all('SELECT photo FROM job WHERE id = 1')).toEqual([{ photo: null }]);
    // Nothing of the batch is left open.
    await db.transaction((tx) => tx.run('INSERT INTO job (title) VALUES (?)', ['after']));
  });

  it('crosses to the worker with each statement text once and arrives as it was sent', () => {
    const steps: BatchStep[] = [upsert('first', 5), upsert('second', 6, true), { kind: 'run', sql: 'DELETE FROM job WHERE title = ?', params: ['none'] }, { ...upsert('third', null), update: null }];
    const packed = packBatch(steps);
    // The first upsert brings three texts, the second only a new lookup because its `keep`
    // constant differs, and the delete makes five. The third upsert reuses the first one's lookup
    // and insert and has no update.
    expect(packed.texts).toHaveLength(5);
    // `structuredClone` copies the way a message to a worker does, so this also shows that the
    // packed form can be sent.
    expect(unpackBatch(structuredClone(packed))).toEqual(steps);
    expect(() => unpackBatch({ texts: [], steps: packed.steps })).toThrow(SqliteError);
  });

  it('not atomic reports each failure in its place and keeps the other steps', async () => {
    const { db } = await withJobs();
    // The NOT NULL failure undoes only its own statement and leaves the savepoint open, so 'third'
    // still runs and is released together with 'second'.
    const outcomes = await db.batch([upsert('second', 1), failing, upsert('third', 3)], { atomic: false });
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    const failed = outcomes[1]!;
    expect(!failed.ok && failed.error.message).toMatch(/NOT NULL/);
    expect(await titles(db)).toEqual(['first', 'second', 'third']);
  });
});

describe('transaction', () => {
  it.each([
    ['a failing statement', async (tx: Parameters<Parameters<SqliteConnection['transaction']>[0]>[0]) => {
      await tx.run('INSERT INTO job (title) VALUES (?)', ['second']);
      await tx.run('UPDATE job SET title = ? WHERE id = 1', ['changed']);
      await tx.run('INSERT INTO job (title) VALUES (?)', ['second']);
    }],
    ['an error thrown by the caller', async (tx: Parameters<Parameters<SqliteConnection['transaction']>[0]>[0]) => {
      await tx.run('INSERT INTO job (title) VALUES (?)', ['second']);
      // `user_version` is stored in the database file, so the rollback must restore it along with
      // the rows.
      await tx.setUserVersion(9);
      throw new Error('caller gave up');
    }],
  ])('after %s leaves the data as it was and rethrows', async (_case, body) => {
    const { db } = await withJobs();
    await expect(db.transaction(body)).rejects.toThrow();
    expect(await titles(db)).toEqual(['first']);
    expect(await db.userVersion()).toBe(0);
    // The connection is usable again at once.
    await db.transaction((tx) => tx.run('INSERT INTO job (title) VALUES (?)', ['second']));
    expect(await titles(db)).toEqual(['first', 'second']);
  });

  it('commits and returns what the body returned', async () => {
    const { db } = await withJobs();
    const id = await db.transaction(async (tx) => (await tx.run('INSERT INTO job (title) VALUES (?)', ['second'])).lastInsertRowid);
    expect(id).toBe(2);
    expect(await titles(db)).toEqual(['first', 'second']);
  });

  it('makes calls on the connection wait until it has ended', async () => {
    const { db } = await withJobs();
    const seen: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO job (title) VALUES (?)', ['inside']);
      await gate;
      await t.run('DELETE FROM job WHERE title = ?', ['inside']);
      seen.push('tx done');
    });
    // Not awaited here: this read is queued behind the transaction, which is itself waiting for
    // `release`, so awaiting it now would hang the test.
    const outside = db.all('SELECT title FROM job ORDER BY id').then((rows) => seen.push(`outside saw ${rows.length}`));
    // Gives a read that wrongly skipped the queue time to finish. It would find 'first' and
    // 'inside' and report 2 rows instead of 1.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    release();
    await Promise.all([tx, outside]);
    expect(seen).toEqual(['tx done', 'outside saw 1']);
  });

  it('refuses a transaction handle used after the transaction ended', async () => {
    const { db } = await withJobs();
    let kept!: Parameters<Parameters<SqliteConnection['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // A handle's calls go straight to the engine without queueing, so a flag cleared when the
    // transaction ends is what keeps a late call from running among other work.
    await expect(kept.run('DELETE FROM job')).rejects.toThrow(/ended/);
    expect(await titles(db)).toEqual(['first']);
  });
});

describe('connections and files', () => {
  it('shares one connection between overlapping opens and closes it with the last', async () => {
    const port = createMemorySqlitePort();
    // The second open finds the first one's pending promise under the same name, so the engine
    // opens once while two opens are counted.
    const [a, b] = await Promise.all([port.open('shared.db'), port.open('shared.db')]);
    expect(a).toBe(b);
    await a.exec('CREATE TABLE t (v)');
    const c = await port.open('shared.db');
    expect(c).toBe(a);

    // With the later open the count is 3. These two closes bring it to 1 and leave the database
    // usable; the close of `c` reaches 0 and ends it for all three.
    await a.close();
    await b.close();
    await c.run('INSERT INTO t VALUES (?)', [1]);
    await c.close();
    await expect(c.all('SELECT * FROM t')).rejects.toBeInstanceOf(SqliteClosedError);

    // The file outlives the connection; a new open is a new connection over the same rows.
    const d = await port.open('shared.db');
    expect(d).not.toBe(a);
    expect(await d.all('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('runs what was queued before a close, and an open during the close gets a fresh connection', async () => {
    const port = createMemorySqlitePort();
    const a = await port.open('q.db');
    await a.exec('CREATE TABLE t (v)');
    // Neither this insert, the close nor the open is awaited in between. The close lines up behind
    // the insert, and the open meets a connection already marked as closing, waits until it has
    // closed, then starts a new one.
    const queued = a.run('INSERT INTO t VALUES (?)', [7]);
    const closing = a.close();
    const reopened = port.open('q.db');
    await Promise.all([queued, closing]);
    const b = await reopened;
    expect(b).not.toBe(a);
    expect(await b.all('SELECT v FROM t')).toEqual([{ v: 7 }]);
  });

  it('keeps databases of different names apart', async () => {
    const port = createMemorySqlitePort();
    const one = await port.open('1_1_database.db');
    const two = await port.open('1_2_database.db');
    await one.exec('CREATE TABLE only_here (v)');
    await expect(two.all('SELECT * FROM only_here')).rejects.toThrow(/no such table/);
  });

  it('reads and writes user_version and refuses what is not a version', async () => {
    const port = createMemorySqlitePort();
    const db = await port.open('v.db');
    expect(await db.userVersion()).toBe(0);
    await db.setUserVersion(14);
    expect(await db.userVersion()).toBe(14);
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 31]) await expect(db.setUserVersion(bad)).rejects.toBeInstanceOf(SqliteError);
    await db.close();
    expect(await (await port.open('v.db')).userVersion()).toBe(14);
  });

  it('holds the same rows and version after export and import into a new process', async () => {
    const { port, db } = await withJobs();
    await db.run('INSERT INTO job (title, photo) VALUES (?, ?)', ['second', new Uint8Array([1, 2, 3])]);
    await db.setUserVersion(3);
    const bytes = await port.exportFile('1_2_database.db');

    const restarted = createMemorySqlitePort();
    // The first port still has this name open, yet the import is accepted: what is open is tracked
    // per port.
    await restarted.importFile('1_2_database.db', bytes);
    const again = await restarted.open('1_2_database.db');
    expect(await again.all('SELECT id, title, photo FROM job ORDER BY id')).toEqual([
      { id: 1, title: 'first', photo: null },
      { id: 2, title: 'second', photo: new Uint8Array([1, 2, 3]) },
    ]);
    expect(await again.userVersion()).toBe(3);
    await again.run('INSERT INTO job (title) VALUES (?)', ['third']);
    expect(await titles(again)).toEqual(['first', 'second', 'third']);
  });

  it('refuses to import bytes that are not a database, or over an open one', async () => {
    const { port } = await withJobs();
    // 37 characters repeated 200 times give 7400 bytes, so the input is not refused merely for
    // being shorter than a database header.
    await expect(port.importFile('other.db', new TextEncoder().encode('not a database at all, just some text'.repeat(200)))).rejects.toBeInstanceOf(SqliteError);
    // The inner export runs first and must succeed even though the database is open. Its bytes are
    // a valid database, so the refusal comes from the open target alone.
    await expect(port.importFile('1_2_database.db', await port.exportFile('1_2_database.db'))).rejects.toThrow(/open/);
    await expect(port.exportFile('missing.db')).rejects.toBeInstanceOf(SqliteError);
  });
});
