/*
 * Checks how server comments are written into the local Comment table, against an in-memory SQLite
 * port. A test stores the local rows it needs, passes server comments to `checkComment` or
 * `keepComments`, then reads the table back with plain SQL. The port, the database singleton and
 * the current account are shared state, rebuilt before a test and reset after it. Cases differ
 * mainly in how a comment finds its row: by running number, by server id, or by job, author, type
 * and time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { newComment } from '../../database/dao/records_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { COMMENT_COLUMN_TABLE } from '../../database/table/column_tables';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { createMemorySqlitePort, type MemorySqlitePort } from '../../platform/sqlite_memory';
import { createMemoryAppServices, setAppServices } from '../../framework/app_services';
import type { SqlitePort } from '../../platform/sqlite';
import { currentDbName, setCurrentAccount } from '../../util/account_store';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { CommentUtil } from './comment_util';

/**
 * The file name ties the account to its data: `useDatabase` derives the cache name from it, here
 * `12_2001_cache`, and the restart test exports and imports the database under the same name.
 */
const FILE = '12_2001_database.db';
/**
 * Rows and server comments are matched on this by string equality, so giving both sides `R` is
 * what makes them the same comment.
 */
const R = '2001_1741590000000';

/**
 * Kept outside the tests so that one can open another database and later return to the first with
 * its rows intact.
 */
let port: MemorySqlitePort;
/** The account the comments were asked for. */
let AT: AccountStorage;

/** Points the app at the account of the file `name` ("{parent}_{profile}_database.db"), its database over `sqlite`. */
async function useDatabase(sqlite: SqlitePort, name = FILE): Promise<void> {
  // The account is set before the database singleton is reset and configured, since the configured
  // name comes from `currentDbName()`. Without the reset, a database opened by an earlier call
  // could stay in use.
  await setCurrentAccount({ cacheName: name.replace('_database.db', '_cache'), dbName: name, parentId: '12' });
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite, currentDbName: () => currentDbName() ?? '' });
}

/**
 * Asks for the instance at each call instead of holding one, so it follows a switch made by
 * `useDatabase`.
 */
const database = (): Promise<AppDatabase> => DatabaseUtil.instance().ready();

/**
 * Sorted by `localId`, so expectations on the whole array have a fixed order.
 */
async function rows(): Promise<Comment[]> {
  const all = await (await database()).connection.all('SELECT * FROM Comment ORDER BY localId');
  return all.map((row) => new Comment(COMMENT_COLUMN_TABLE.read(row)));
}

/**
 * Answers the new row's `localId`, which tests compare later to tell an updated row from a
 * replacement.
 */
async function stored(init: Parameters<typeof newComment>[0]): Promise<number> {
  return (await database()).commentDao.insertComment(newComment(init));
}

const server = (json: JsonObject) => CommentData.fromJson(json);

/** Reconciles and waits; answers what the callback was given (null when it never ran). */
async function reconcile(comment: CommentData): Promise<CommentData | null> {
  // `checkComment` runs the callback before its promise resolves, so one await is enough for
  // `given` to be filled.
  let given: CommentData | null = null;
  await new CommentUtil().checkComment(AT, comment, (c) => (given = c));
  return given;
}

// Attachment entries as the composer writes them: a photo (marker 2, flag at 3) and a document (marker 1, flag at 2).
const photo = (path: string, uploaded: boolean): JsonValue => [path, path, 'uuid-1', uploaded, 'image/jpeg', 'camera', 2, 4, '2022-03-31'];
/**
 * The marker is found from the end, the flag from the start. Here 8 items put marker 1 at index 5
 * and the flag at 2; a photo has 9 items, with marker 2 at index 6 and the flag at 3.
 */
const documentEntry = (path: string, uploaded: boolean): JsonValue => [path, 'uuid-2', uploaded, 'application/pdf', 'doc', 1, 4, '2022-03-31'];

// `AT` is taken last because it has to stand for the account that `useDatabase` has just made
// current.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  port = createMemorySqlitePort();
  await useDatabase(port);
  AT = accountStorage();
});

afterEach(() => {
  DatabaseUtil.resetForTests();
  vi.restoreAllMocks();
});

describe('checkComment', () => {
  it('gives a comment written offline the server id and data under its localId, which a restart keeps', async () => {
    // The row's type is `comment` while the server sends `activity`. Matching by running number
    // ignores that, and accepting the server's copy replaces just the id and the data, so the
    // row's own type and parent type stay.
    const localId = await stored({ commentId: 0, runningNo: R, parentId: 4100, parentType: 'activity', type: 'comment', data: server({ id: 0, comment: 'draft', runningNo: R }) });
    const given = await reconcile(server({ id: 901, comment: 'On site now', runningNo: R, type: 'activity', ref_id: 4100 }));
    expect(given?.id).toBe(901);
    // An empty rest proves that the draft was updated and no second row was inserted beside it.
    const [row, ...more] = await rows();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ localId, commentId: 901, parentType: 'activity', type: 'comment', data: { id: 901, comment: 'On site now' } });

    // A restart is played by copying the exported file into a fresh port, so what is read next can
    // come from nothing but the file's content.
    const restarted = createMemorySqlitePort();
    await restarted.importFile(FILE, await port.exportFile(FILE));
    await useDatabase(restarted);
    expect(await rows()).toMatchObject([{ localId, commentId: 901, data: { id: 901, comment: 'On site now' } }]);
  });

  it('keeps a local attachment the server has not got yet, and takes the uploaded one', async () => {
    const local = [photo('/files/a.jpg', false), documentEntry('/files/b.pdf', false)];
    await stored({ commentId: 0, runningNo: R, type: 'comment', data: server({ id: 0, runningNo: R, attachment: local }) });
    // Entries are merged by position. The photo's flag is true, so the server's entry wins; the
    // document's flag is false, so the local entry at index 1 replaces it.
    const fromServer = [photo('https://cdn/a.jpg', true), documentEntry('https://cdn/b.pdf', false)];
    const given = await reconcile(server({ id: 901, runningNo: R, attachment: fromServer }));
    const expected = [fromServer[0], local[1]];
    // The merged list is put on the server comment itself before it becomes the row's data, so the
    // callback and the table show the same attachments.
    expect(given?.attachment).toEqual(expected);
    expect((await rows())[0]!.data.attachment).toEqual(expected);
  });

  // Three ways out of the merge: lengths 1 and 2 differ, an empty string is not an array, and the
  // last entries are not recognised as pending. Of those, `['X', 'Y']` is too short to hold a
  // marker, and the other has 7 at index 6, which is neither 1 nor 2, so its false flag is not
  // looked at.
  it.each([
    ['lists of different lengths', [photo('/files/a.jpg', false)], [photo('https://cdn/a.jpg', false), photo('https://cdn/b.jpg', true)]],
    ['a server side that is no list', [photo('/files/a.jpg', false)], ''],
    ['entries of two items or without a marker', [['x', 'y'], ['/files/c', 'c', 'u', false, 'm', 't', 7, 4, 'd']], [['X', 'Y'], ['https://c', 'c', 'u', false, 'm', 't', 7, 4, 'd']]],
  ])('leaves the server attachments as they are for %s', async (_name, local, fromServer) => {
    await stored({ commentId: 0, runningNo: R, data: server({ id: 0, runningNo: R, attachment: local }) });
    await reconcile(server({ id: 901, runningNo: R, attachment: fromServer }));
    expect((await rows())[0]!.data.attachment).toEqual(fromServer);
  });

  it('inserts an unknown server comment with type "comment" and its own type as the parent type', async () => {
    // Without a running number the lookup goes by id 902, finds no row and leads to an insert.
    await reconcile(server({ id: 902, type: 'deal', ref_id: 77, profileid: 2002, created_at: '2026-03-10 09:30:00', comment: 'Quote sent' }));
    expect(await rows()).toMatchObject([
      {
        commentId: 902,
        parentId: 77,
        profileId: 2002,
        parentType: 'deal',
        runningNo: null,
        createdAt: '2026-03-10 09:30:00',
        createTimestamp: commentTimestamp('2026-03-10 09:30:00'),
        type: 'comment',
        parentRunningNo: '',
        data: { id: 902, comment: 'Quote sent' },
      },
    ]);
  });

  it('updates an accepted row found by its server id when the comment has no running number', async () => {
    const localId = await stored({ commentId: 903, parentId: 77, parentType: 'deal', type: 'comment', data: server({ id: 903, comment: 'old' }) });
    await reconcile(server({ id: 903, type: 'deal', ref_id: 77, comment: 'edited' }));
    expect(await rows()).toMatchObject([{ localId, commentId: 903, data: { comment: 'edited' } }]);
  });

  it('matches a server check-in without running number to the local check-in of the same job, author, type and time', async () => {
    const createdAt = '2026-03-10 08:00:00';
    const check = { parentId: 4100, profileId: 2001, parentType: 'activity', createdAt, commentId: 0 };
    // Differs from the check-in below in type and running number. Since the lookup key holds no
    // running number, the type alone keeps this row from being matched.
    await stored({ ...check, type: 'Check-Out', runningNo: 'other' });
    // The pending selfie would survive a merge by position, so its replacement shows that a match
    // by author and time skips the merge.
    const localId = await stored({ ...check, type: 'Check-In', runningNo: 'mine', data: server({ id: 0, attachment: [photo('/files/selfie.jpg', false)] }) });
    const fromServer = server({ id: 904, type: 'Check-In', ref_id: 4100, profileid: 2001, created_at: createdAt, attachment: [photo('https://cdn/selfie.jpg', false)] });
    await reconcile(fromServer);
    const all = await rows();
    expect(all).toHaveLength(2);
    // Matched by author and time: the server's attachments are taken as they are.
    expect(all.find((r) => r.localId === localId)).toMatchObject({ commentId: 904, type: 'Check-In', data: { id: 904, attachment: [photo('https://cdn/selfie.jpg', false)] } });
    expect(all.find((r) => r.type === 'Check-Out')?.commentId).toBe(0);
  });

  it('looks a check-in without a job up by its server id', async () => {
    const localId = await stored({ commentId: 905, parentId: 0, parentType: 'activity', type: 'Check-In' });
    // With no `ref_id` the author lookup lacks its parent id, so the search falls back to the
    // server id.
    await reconcile(server({ id: 905, type: 'Check-In', profileid: 2001, created_at: '2026-03-10 08:00:00', comment: 'in' }));
    expect(await rows()).toMatchObject([{ localId, commentId: 905, data: { comment: 'in' } }]);
  });

  it('inserts a check-in with a running number and no row under "activity" as "Check-In"; without a job its parent is 0', async () => {
    // The running number takes precedence over the author lookup, which would lack a job here
    // anyway. A creation time that cannot be parsed leaves the timestamp null, and the row is
    // still inserted.
    await reconcile(server({ id: 906, type: 'Check-In', runningNo: R, profileid: 2001, created_at: 'not a time' }));
    expect(await rows()).toMatchObject([{ commentId: 906, parentId: 0, parentType: 'activity', type: 'Check-In', runningNo: R, createTimestamp: null }]);
  });

  it('leaves one row when two reconciliations of one new comment run at once', async () => {
    // Built anew for each call, because reconciling may change the comment object it is given.
    const comment = () => server({ id: 907, runningNo: R, type: 'activity', ref_id: 4100, comment: 'twice' });
    const util = new CommentUtil();
    const calls: number[] = [];
    await Promise.all([util.checkComment(AT, comment(), () => calls.push(1)), util.checkComment(AT, comment(), () => calls.push(2))]);
    // Sorted first, as the order in which the two calls finish is not part of the promise.
    expect(calls.sort()).toEqual([1, 2]);
    expect(await rows()).toMatchObject([{ commentId: 907, runningNo: R }]);
  });

  it('runs the callback once the row reads back, with the comment it stored', async () => {
    const reads: Promise<Comment | null>[] = [];
    const comment = server({ id: 908, runningNo: R, type: 'activity', ref_id: 4100 });
    const written = await new CommentUtil().checkComment(AT, comment, (c) => {
      expect(c).toBe(comment);
      // The read starts inside the callback, and its promise is collected to be awaited later.
      // Were the callback run before the commit, this read could miss the row.
      reads.push(DatabaseUtil.instance().getCommentDao()!.findCommentByRunningNo(R));
    });
    expect(written).toBe(true);
    expect(reads).toHaveLength(1);
    expect(await reads[0]).toMatchObject({ commentId: 908 });
  });

  it('writes nothing and skips the callback when the database cannot be opened, naming the failure once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The account's file cannot be opened: its port fails.
    await useDatabase({ open: () => Promise.reject(new Error('disk I/O error')) } as unknown as SqlitePort);
    const callback = vi.fn();
    expect(await new CommentUtil().checkComment(AT, server({ id: 909, comment: 'private words' }), callback)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    // Narrowed to lines naming this comment, so warnings from elsewhere do not affect the count.
    const lines = warn.mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('comment 909'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/disk I\/O error/);
    expect(lines[0]).not.toContain('private words');
    // Back on the working port, the table can be read to confirm that it stayed empty.
    await useDatabase(port);
    expect(await rows()).toEqual([]);
  });
});

describe('keepComments: a page in turn', () => {
  it('finds each row as the comments before it left them: an offline row, a new comment and that comment again', async () => {
    const offline = await stored({ commentId: 0, runningNo: R, parentId: 4100, parentType: 'activity', type: 'comment', data: server({ id: 0, comment: 'draft', runningNo: R }) });
    // The whole page is matched against one read. Comment 902 has no stored row, so its first copy
    // adds a new one to the rows in memory; the second copy finds that row and changes its data
    // before the single insert is written.
    const page = [
      server({ id: 901, comment: 'On site now', runningNo: R, type: 'activity', ref_id: 4100 }),
      server({ id: 902, comment: 'first copy', type: 'activity', ref_id: 4100 }),
      // Two overlapping pages bring the same comment twice: it keeps one row, with the later data.
      server({ id: 902, comment: 'second copy', type: 'activity', ref_id: 4100 }),
    ];
    expect(await new CommentUtil().keepComments(AT, page)).toBe(true);
    expect(await rows()).toMatchObject([
      { localId: offline, commentId: 901, runningNo: R, data: { comment: 'On site now' } },
      { commentId: 902, parentType: 'activity', type: 'comment', data: { comment: 'second copy' } },
    ]);
  });

  it("writes nothing into another account's file that is open by then", async () => {
    // `AT` still stands for the account of `FILE`, while the open database is now that of
    // `12_2002`. Both files are then read, to show that the comment landed in neither.
    await useDatabase(port, '12_2002_database.db');
    expect(await new CommentUtil().keepComments(AT, [server({ id: 903, type: 'activity', ref_id: 4100 })])).toBe(false);
    expect(await rows()).toEqual([]);
    await useDatabase(port);
    expect(await rows()).toEqual([]);
  });
});
