import type { BatchStep, SqlRow, SqlValue, SqliteExecutor } from '../../platform/sqlite';
import { COMMENT_COLUMN_TABLE } from '../table/column_tables';
import { Comment } from '../table/comment';
import { TableDao } from './table_dao';

/** A check-in's or check-out's author lookup: record, author, type and creation time. */
export interface CommentCreatorKey {
  parentId: number;
  profileId: number;
  type: string;
  createdAt: string;
}

/** What the rows of a page of server comments are looked up by. */
export interface CommentLookups {
  runningNos: readonly string[];
  creators: readonly CommentCreatorKey[];
  commentIds: readonly number[];
}

function fromRow(row: SqlRow): Comment {
  return new Comment(COMMENT_COLUMN_TABLE.read(row));
}

/**
 * Reads and writes `Comment` over one database connection. A row is pending while its
 * `commentId` is 0 and accepted once it holds the server's id; a NULL `commentId` is neither.
 */
export class CommentDao extends TableDao<Comment> {
  constructor(db: SqliteExecutor) {
    super(db, 'Comment', (comment) => COMMENT_COLUMN_TABLE.valuesOf(comment), fromRow);
  }

  /** Aborts on a conflict: a comment whose `localId` is already stored fails and changes nothing. */
  insertComment(comment: Comment): Promise<number> {
    return this.adapter.insert(comment, 'ABORT');
  }

  update(comment: Comment): Promise<number> {
    return this.adapter.update(comment);
  }

  /** Removes the row of this `localId`. */
  deleteLocalComment(comment: Comment): Promise<void> {
    return this.adapter.delete(comment);
  }

  findCommentByServerId(commentId: number): Promise<Comment | null> {
    return this.first('SELECT * FROM Comment WHERE commentId = ?1', [commentId]);
  }

  findCommentByRunningNo(runningNo: string): Promise<Comment | null> {
    return this.first('SELECT * FROM Comment WHERE runningNo = ?1', [runningNo]);
  }

  /** Callers pass 0 as `commentId`: the record's pending rows. */
  findAllPendingComment(parentId: number, parentType: string, commentId: number): Promise<Comment[]> {
    return this.list('SELECT * FROM Comment WHERE parentId = ?1 AND parentType = ?2 AND commentId = ?3', [parentId, parentType, commentId]);
  }

  /** Callers pass 0 as `commentId`: the record's accepted rows, unordered; callers sort them by `createdAt`. */
  findAllOfflineComment(parentId: number, parentType: string, commentId: number): Promise<Comment[]> {
    return this.list(
      "SELECT * FROM Comment WHERE parentId = ?1 AND (parentType = ?2 OR parentType = 'Check-In' OR parentType = 'Check-Out') AND commentId != ?3",
      [parentId, parentType, commentId],
    );
  }

  /** The pending rows of a form by its server id or its running number ("-" for none), newest first. */
  findDFAllPendingComment(parentId: number, parentType: string, commentId: number, parentRunningNo: string): Promise<Comment[]> {
    return this.list(
      'SELECT * FROM Comment WHERE (parentId = ?1 OR parentRunningNo = ?4) AND parentType = ?2 AND commentId = ?3 ORDER BY createTimestamp DESC',
      [parentId, parentType, commentId, parentRunningNo],
    );
  }

  /** The pending rows of a form known only by its running number, newest first. */
  findDFPendingCommentByRunningNo(parentType: string, parentRunningNo: string): Promise<Comment[]> {
    return this.list('SELECT * FROM Comment WHERE parentRunningNo = ?2 AND parentType = ?1 AND commentId = 0 ORDER BY createTimestamp DESC', [parentType, parentRunningNo]);
  }

  /** The user's latest job check-in or check-out, or null. */
  findLastCheckIn(profileId: number): Promise<Comment | null> {
    return this.first(
      "SELECT * FROM Comment WHERE parentType = 'activity' AND profileId = ?1 AND (type = 'Check-In' OR type = 'Check-Out') ORDER BY createTimestamp DESC limit 1",
      [profileId],
    );
  }

  /** The user's latest check-in or check-out on one job, or null. The SQL binds the job to ?2. */
  findLastCheckInByActivity(profileId: number, jobServerId: number): Promise<Comment | null> {
    return this.first(
      "SELECT * FROM Comment WHERE parentId = ?2 AND parentType = 'activity' AND profileId = ?1 AND (type = 'Check-In' OR type = 'Check-Out') ORDER BY createTimestamp DESC limit 1",
      [profileId, jobServerId],
    );
  }

  /**
   * Every row any of the lookups names, in one query, oldest key first: the rows a page of server
   * comments may stand for.
   */
  findRowsFor(lookups: CommentLookups): Promise<Comment[]> {
    const terms: string[] = [];
    const params: SqlValue[] = [];
    const list = (column: string, values: readonly SqlValue[]) => {
      if (values.length === 0) return;
      terms.push(`${column} IN (${values.map(() => '?').join(', ')})`);
      params.push(...values);
    };
    list('runningNo', lookups.runningNos);
    list('commentId', lookups.commentIds);
    for (const c of lookups.creators) {
      terms.push('(parentId = ? AND profileId = ? AND type = ? AND createdAt = ?)');
      params.push(c.parentId, c.profileId, c.type, c.createdAt);
    }
    if (terms.length === 0) return Promise.resolve([]);
    return this.list(`SELECT * FROM Comment WHERE ${terms.join(' OR ')} ORDER BY localId`, params);
  }

  /**
   * Inserts `inserts` (aborting on a taken `localId`) and rewrites `updates` in one batch, one call:
   * all of them or, when one fails, none. The inserted comments take their new keys.
   */
  async writeRows(inserts: readonly Comment[], updates: readonly Comment[]): Promise<void> {
    const steps: BatchStep[] = [
      ...inserts.map((c): BatchStep => ({ kind: 'run', ...this.adapter.insertStatement(COMMENT_COLUMN_TABLE.valuesOf(c), 'ABORT') })),
      ...updates.map((c): BatchStep => ({ kind: 'run', ...this.adapter.updateStatement(c) })),
    ];
    if (steps.length === 0) return;
    const outcomes = await this.db.batch(steps, { atomic: true });
    inserts.forEach((c, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) c.localId = Number(outcome.lastInsertRowid);
    });
  }

  /** Removes every row of a server comment. */
  deleteComment(commentId: number): Promise<void> {
    return this.execute('DELETE FROM Comment WHERE commentId = ?1', [commentId]);
  }

  deleteAllComment(): Promise<void> {
    return this.execute('DELETE FROM Comment');
  }
}
