/*
 * Reads the status, message and `GroupData` entries of an answer, and writes them back with the
 * list last.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { GroupData } from '../../model/notification/group_data';

/** The notifications of one group. */
export class ChildNotificationResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  data: GroupData[] | null = null;

  static fromJson(json: JsonObject, path = ''): ChildNotificationResponse {
    const r = new ChildNotificationResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    // A null entry is an error and is not skipped, so one bad notification fails the whole answer.
    r.data = readListOf(json, 'data', path, asRecord(GroupData.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      data: writeListOf(this.data),
    };
  }

  /**
   * Lets `JSON.stringify` accept the record directly, with the keys as `toJson` lays them out.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
