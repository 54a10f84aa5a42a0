import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { COMMENT_COLUMN_TABLE } from '../table/column_tables';
import { Comment } from '../table/comment';
import { TableDao } from './table_dao';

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

  /** Matches a check-in or check-out by its record, author, type and time. */
  findCommentByCreator(parentId: number, profileId: number, type: string, createdAt: string): Promise<Comment | null> {
    return this.first('SELECT * FROM Comment WHERE parentId = ?1 AND profileId = ?2 AND type = ?3 AND createdAt = ?4', [
      parentId,
      profileId,
      type,
      createdAt,
    ]);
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

  /** Removes every row of a server comment. */
  deleteComment(commentId: number): Promise<void> {
    return this.execute('DELETE FROM Comment WHERE commentId = ?1', [commentId]);
  }

  deleteAllComment(): Promise<void> {
    return this.execute('DELETE FROM Comment');
  }
}
