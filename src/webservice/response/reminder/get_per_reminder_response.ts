/*
 * Reads a status, a list of reminders, one metadata record and a count from a parsed answer.
 * GlobalReminderData and PersonalReminderMetadata read the nested parts, and toJson turns those
 * parts back into plain JSON.
 */
import { asRecord, readInt, readListOf, readRecord, writeListOf, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { GlobalReminderData } from '../../model/reminder/global_reminder_data';
import { PersonalReminderMetadata } from '../../model/reminder/personal_reminder_metadata';

/** The reminders of one record: template reminders, and the one-time and personal ones. */
export class GetPerReminderResponse implements JsonWritable {
  status: number | null = null;
  data: GlobalReminderData[] | null = null;
  metadata: PersonalReminderMetadata | null = null;
  total_execution: number | null = null;

  static fromJson(json: JsonObject, path = ''): GetPerReminderResponse {
    const r = new GetPerReminderResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(GlobalReminderData.fromJson));
    // A single record takes the reader directly, while the list above needs it wrapped in
    // asRecord.
    r.metadata = readRecord(json, 'metadata', path, PersonalReminderMetadata.fromJson);
    r.total_execution = readInt(json, 'total_execution', path);
    return r;
  }

  toJson(): JsonObject {
    // The nested instances go through the write helpers so that the result is plain JSON data; the
    // two numbers need no conversion.
    return {
      status: this.status,
      data: writeListOf(this.data),
      metadata: writeRecord(this.metadata),
      total_execution: this.total_execution,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
