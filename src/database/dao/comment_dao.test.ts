/*
 * Exercises how comment rows are stored, told apart and found again, running the real queries
 * against a newly opened database per scenario. A test seeds its rows in order through one helper,
 * which spaces them a minute apart, so a later argument means both a newer timestamp and a higher
 * `localId`. Rows carry a descriptive `runningNo` that serves as their label in the expectations.
 * Because no rows are shared between scenarios, literal keys such as 1, 2 and 3 can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { CommentData } from '../../webservice/model/common/comment_data';
import { commentTimestamp, type CommentInit } from '../table/comment';
import { countRows, newComment, openFresh } from './records_fixture';

/**
 * Naming the zone keeps the expected timestamps independent of the zone of the machine running the
 * tests.
 */
const KL = 'Asia/Kuala_Lumpur';

/** A comment of `createdAt` (Kuala Lumpur time), its timestamp computed as the writers do. */
function at(createdAt: string, init: Partial<CommentInit>) {
  // `init` is spread last, so it can replace the computed fields. Overriding `createdAt` alone
  // would leave `createTimestamp` at the time passed as the argument.
  return newComment({ createdAt, createTimestamp: commentTimestamp(createdAt, KL), ...init });
}

/**
 * Inserts are awaited one by one, so keys follow argument order. The index is the last digit of
 * the minute: the third row gets 10:02:00, and more than ten rows would produce a malformed time.
 */
async function withRows(...inits: Partial<CommentInit>[]) {
  const db = await openFresh();
  for (const [i, init] of inits.entries()) {
    await db.commentDao.insertComment(at(`2024-03-01 10:0${i}:00`, init));
  }
  return db;
}

/**
 * Keeps the order of the query result, so comparing with an array also checks sorting.
 */
const runningNos = (rows: { runningNo: string | null }[]) => rows.map((r) => r.runningNo);

describe('commentTimestamp', () => {
  it('reads the time in the zone, in microseconds, and gives null for what is not such a time', () => {
    // Ten o'clock in Kuala Lumpur is 02:00 UTC, so this value is 28,800,000,000 microseconds
    // (eight hours) below the UTC one.
    expect(commentTimestamp('2024-03-01 10:00:00', KL)).toBe(1709258400000000);
    expect(commentTimestamp('2024-03-01 10:00:00', 'UTC')).toBe(1709287200000000);
    expect(commentTimestamp('2024-03-01', KL)).toBeNull();
    expect(commentTimestamp(null, KL)).toBeNull();
  });
});

describe('Comment', () => {
  it('writes its eleven keys in column order with nulls, data through its writer', () => {
    const comment = newComment({ commentId: 0, parentId: 42, data: CommentData.fromJson({ id: 0, comment: 'On my way' }) });
    const json = JSON.parse(JSON.stringify(comment)) as Record<string, unknown>;
    // Comparing the key array pins the order as well as the names; `toMatchObject` below would
    // accept the keys in any order.
    expect(Object.keys(json)).toEqual([
      'localId', 'commentId', 'parentId', 'profileId', 'parentType', 'runningNo', 'createdAt', 'createTimestamp', 'type', 'data', 'parentRunningNo',
    ]);
    expect(json).toMatchObject({ localId: null, parentId: 42, parentRunningNo: '', data: { id: 0, comment: 'On my way', runningNo: null } });
  });
});

describe('pending and accepted rows', () => {
  // In SQL both `NULL = 0` and `NULL != 0` yield NULL, which a WHERE clause treats as no match, so
  // the 'no id' row drops out of both queries.
  it('are listed apart, and a row whose commentId is NULL is in neither list', async () => {
    const db = await withRows(
      { runningNo: 'pending', commentId: 0, parentId: 42, parentType: 'activity' },
      { runningNo: 'accepted', commentId: 900, parentId: 42, parentType: 'activity' },
      { runningNo: 'no id', commentId: null, parentId: 42, parentType: 'activity' },
      { runningNo: 'other job', commentId: 0, parentId: 43, parentType: 'activity' },
    );
    expect(runningNos(await db.commentDao.findAllPendingComment(42, 'activity', 0))).toEqual(['pending']);
    expect(runningNos(await db.commentDao.findAllOfflineComment(42, 'activity', 0))).toEqual(['accepted']);
    expect(await db.commentDao.findAllPendingComment(44, 'activity', 0)).toEqual([]);
    expect(await db.commentDao.findAllOfflineComment(44, 'activity', 0)).toEqual([]);
  });

  it('of a job include its accepted check-in, which a deal with the same id never gets', async () => {
    // The row is matched through its `parentType` of 'activity'; its `type` plays no part in these
    // two queries. Asking for 'deal' with the same id 42 therefore finds nothing.
    const db = await withRows({ runningNo: 'check-in', commentId: 901, parentId: 42, parentType: 'activity', type: 'Check-In' });
    expect(runningNos(await db.commentDao.findAllOfflineComment(42, 'activity', 0))).toEqual(['check-in']);
    expect(await db.commentDao.findAllOfflineComment(42, 'deal', 0)).toEqual([]);
    expect(await db.commentDao.findAllPendingComment(42, 'deal', 0)).toEqual([]);
  });
});

// The form is matched by id or running number, but slot code and pending state must hold for both
// alternatives. The decoys test that: 'other slot' matches by id and by F1 yet has the wrong code,
// and 'accepted' fails only on its `commentId` of 5.
describe('findDFAllPendingComment', () => {
  const rows = [
    { runningNo: 'by id, older', commentId: 0, parentId: 0, parentType: 'DR01' },
    { runningNo: 'kept under F1', commentId: 0, parentId: 99, parentType: 'DR01', parentRunningNo: 'F1' },
    { runningNo: 'other slot', commentId: 0, parentId: 0, parentType: 'DR02', parentRunningNo: 'F1' },
    { runningNo: 'other slot, same form', commentId: 0, parentId: 99, parentType: 'DR02', parentRunningNo: 'F1' },
    { runningNo: 'accepted', commentId: 5, parentId: 0, parentType: 'DR01', parentRunningNo: 'F1' },
    { runningNo: 'by id, newer', commentId: 0, parentId: 0, parentType: 'DR01' },
    { runningNo: 'another form', commentId: 0, parentId: 77, parentType: 'DR01', parentRunningNo: 'F2' },
  ];

  // With '-', only the two DR01 rows under id 0 qualify. With F1, 'kept under F1' joins them
  // despite its id of 99, and lands between them because it was created at 10:01, against 10:05
  // and 10:00.
  it.each([
    ['-', ['by id, newer', 'by id, older']],
    ['F1', ['by id, newer', 'kept under F1', 'by id, older']],
  ])('with %s returns the slot code\u2019s pending rows of the form, newest first', async (runningNo, expected) => {
    const db = await withRows(...rows);
    expect(runningNos(await db.commentDao.findDFAllPendingComment(0, 'DR01', 0, runningNo))).toEqual(expected);
  });
});

describe('the last check-in', () => {
  // The check-out at 10:01 must win although two newer rows exist: the comment at 10:02 is
  // excluded by its type, and the check-in at 10:03 by its profile.
  it('is the latest check-in or check-out of the user on jobs; a later check-out hides a check-in, comments never count', async () => {
    const db = await withRows(
      { runningNo: 'in on 42', profileId: 7, parentId: 42, parentType: 'activity', type: 'Check-In' },
      { runningNo: 'out on 42', profileId: 7, parentId: 42, parentType: 'activity', type: 'Check-Out' },
      { runningNo: 'a comment', profileId: 7, parentId: 42, parentType: 'activity', type: 'comment' },
      { runningNo: 'someone else', profileId: 8, parentId: 42, parentType: 'activity', type: 'Check-In' },
    );
    expect((await db.commentDao.findLastCheckIn(7))?.runningNo).toBe('out on 42');
    expect(await db.commentDao.findLastCheckIn(9)).toBeNull();
  });

  // The two rows mirror each other's ids, so swapped parameters would return the wrong row instead
  // of none and the labels would reveal it.
  it('on one job binds the job to ?2 and the profile to ?1', async () => {
    const db = await withRows(
      { runningNo: 'profile 7 on job 42', profileId: 7, parentId: 42, parentType: 'activity', type: 'Check-In' },
      { runningNo: 'profile 42 on job 7', profileId: 42, parentId: 7, parentType: 'activity', type: 'Check-In' },
    );
    expect((await db.commentDao.findLastCheckInByActivity(7, 42))?.runningNo).toBe('profile 7 on job 42');
    expect((await db.commentDao.findLastCheckInByActivity(42, 7))?.runningNo).toBe('profile 42 on job 7');
    expect(await db.commentDao.findLastCheckInByActivity(7, 43)).toBeNull();
  });
});

describe('single-row lookups', () => {
  // The two rows differ only in key and creation time, so the creator lookup has just `createdAt`
  // to separate them: 10:01:00 belongs to the second row, key 2.
  it('return the first matching row, or null', async () => {
    const db = await withRows(
      { runningNo: 'R-1', commentId: 500, parentId: 42, profileId: 7, type: 'Check-In' },
      { runningNo: 'R-1', commentId: 500, parentId: 42, profileId: 7, type: 'Check-In' },
    );
    expect((await db.commentDao.findCommentByRunningNo('R-1'))?.localId).toBe(1);
    expect((await db.commentDao.findCommentByServerId(500))?.localId).toBe(1);
    // A check-in or check-out matches by its record, author, type and time.
    const byCreator = async (type: string) => (await db.commentDao.findRowsFor({ runningNos: [], commentIds: [], creators: [{ parentId: 42, profileId: 7, type, createdAt: '2024-03-01 10:01:00' }] })).map((c) => c.localId);
    expect(await byCreator('Check-In')).toEqual([2]);
    expect(await byCreator('Check-Out')).toEqual([]);
    expect(await db.commentDao.findCommentByRunningNo('R-2')).toBeNull();
  });
});

describe('writes', () => {
  it('an insert of a stored localId fails and changes nothing', async () => {
    const db = await withRows({ runningNo: 'first' });
    await expect(db.commentDao.insertComment(newComment({ localId: 1, runningNo: 'replacement' }))).rejects.toThrow(/UNIQUE|PRIMARY|constraint/i);
    // Reads the table directly, showing that the stored row was neither replaced nor joined by
    // another.
    expect(runningNos(await db.connection.all<{ runningNo: string }>('SELECT runningNo FROM Comment'))).toEqual(['first']);
  });

  // Keys 1 and 2 are used and then deleted. An ordinary SQLite integer key would restart at 1 in
  // the emptied table, so getting 3 shows that used keys are remembered.
  it('a new comment gets a key above every key the table has had', async () => {
    const db = await withRows({}, {});
    await db.commentDao.deleteAllComment();
    expect(await db.commentDao.insertComment(newComment())).toBe(3);
  });

  it('deleteComment removes every row of that server comment; update gives a pending row its server id', async () => {
    const db = await withRows({ commentId: 500 }, { commentId: 500 }, { runningNo: 'pending', commentId: 0, parentId: 1, parentType: 'deal' });
    await db.commentDao.deleteComment(500);
    expect(await countRows(db, 'Comment')).toBe(1);

    // The fetched object carries its `localId`, which ties the update to the stored row.
    const pending = (await db.commentDao.findCommentByRunningNo('pending'))!;
    pending.commentId = 600;
    pending.data = CommentData.fromJson({ id: 600, comment: 'from the server' });
    // The result is the number of rows changed, not a key: this row's `localId` is 3.
    expect(await db.commentDao.update(pending)).toBe(1);
    // With `commentId` now 600 instead of 0, the same row leaves the pending list and can be found
    // by its server id.
    expect(await db.commentDao.findAllPendingComment(1, 'deal', 0)).toEqual([]);
    expect((await db.commentDao.findCommentByServerId(600))?.data.comment).toBe('from the server');
  });
});
