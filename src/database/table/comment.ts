import { fromNumericFormat } from '../../util/date_util';
import { writeRecord, type JsonObject, type JsonWritable } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';

/** The values of a new `Comment`; `data` and `parentRunningNo` are required, as their columns are. */
export interface CommentInit {
  localId?: number | null;
  commentId?: number | null;
  parentId?: number | null;
  profileId?: number | null;
  parentType?: string | null;
  runningNo?: string | null;
  createdAt?: string | null;
  createTimestamp?: number | null;
  type?: string | null;
  data: CommentData;
  parentRunningNo: string;
}

/**
 * One comment, check-in or check-out kept on the device, and the row of the local comment table.
 * Pending while `commentId` is 0, accepted once it holds the server's id; a null `commentId` is neither.
 */
export class Comment implements JsonWritable {
  localId: number | null;
  commentId: number | null;
  parentId: number | null;
  profileId: number | null;
  parentType: string | null;
  runningNo: string | null;
  createdAt: string | null;
  createTimestamp: number | null;
  type: string | null;
  data: CommentData;
  parentRunningNo: string;

  constructor(init: CommentInit) {
    this.localId = init.localId ?? null;
    this.commentId = init.commentId ?? null;
    this.parentId = init.parentId ?? null;
    this.profileId = init.profileId ?? null;
    this.parentType = init.parentType ?? null;
    this.runningNo = init.runningNo ?? null;
    this.createdAt = init.createdAt ?? null;
    this.createTimestamp = init.createTimestamp ?? null;
    this.type = init.type ?? null;
    this.data = init.data;
    this.parentRunningNo = init.parentRunningNo;
  }

  /** The eleven fields under their own names, nulls included. */
  toJson(): JsonObject {
    return {
      localId: this.localId,
      commentId: this.commentId,
      parentId: this.parentId,
      profileId: this.profileId,
      parentType: this.parentType,
      runningNo: this.runningNo,
      createdAt: this.createdAt,
      createTimestamp: this.createTimestamp,
      type: this.type,
      data: writeRecord(this.data),
      parentRunningNo: this.parentRunningNo,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// Luxon's name for the zone the device runs in, whatever default zone the app may have set.
const DEVICE_ZONE = 'system';

/**
 * `createdAt` ("yyyy-MM-dd HH:mm:ss") read as a date-time of `zone` (the device's zone when
 * not given), in microseconds since the Unix epoch; null when it is missing or not such a time.
 * An ordering key only.
 */
export function commentTimestamp(createdAt: string | null | undefined, zone = DEVICE_ZONE): number | null {
  if (typeof createdAt !== 'string') return null;
  const at = fromNumericFormat(createdAt, 'yyyy-MM-dd HH:mm:ss', { locale: 'en-US', zone });
  return at.isValid ? at.toMillis() * 1000 : null;
}
