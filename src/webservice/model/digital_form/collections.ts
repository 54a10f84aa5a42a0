/*
 * Converts a payment collection between JSON and a typed object, with the users who created and
 * last updated it as nested records. fromJson checks the plain fields and leaves two values raw,
 * and toJson writes everything back, including the local upload mark.
 */
import { readAny, readFlag, readInt, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { UserSimple } from '../user/user_simple';

/** One payment collection of a deal or a form. "amount" and "attachment" are kept as they came (a number or a text; a list or the empty text). */
export class Collections implements JsonWritable {
  id: number | null = null;
  type: string | null = null;
  /**
   * A text here, while a listed deal has a number under the same key; convert before comparing
   * them.
   */
  profileid: string | null = null;
  ref_id: string | null = null;
  date: string | null = null;
  notes: string | null = null;
  /**
   * May be a number or a text, so check which before calculating: 5 + 5 gives 10, but "5" + "5"
   * gives "55".
   */
  amount: JsonValue = null;
  attachment: JsonValue = null;
  created_date: string | null = null;
  updated_at: string | null = null;
  updater_data: UserSimple | null = null;
  creator_data: UserSimple | null = null;
  /** True on an entry made here for a collection still in the queue. */
  pendingUpload: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): Collections {
    const r = new Collections();
    r.id = readInt(json, 'id', path);
    r.type = readText(json, 'type', path);
    r.profileid = readText(json, 'profileid', path);
    r.ref_id = readText(json, 'ref_id', path);
    r.date = readText(json, 'date', path);
    r.notes = readText(json, 'notes', path);
    r.amount = readAny(json, 'amount', path);
    // Not read as a list, because the empty text is also accepted here.
    r.attachment = readAny(json, 'attachment', path);
    r.created_date = readText(json, 'created_date', path);
    r.updated_at = readText(json, 'updated_at', path);
    r.updater_data = readRecord(json, 'updater_data', path, UserSimple.fromJson);
    r.creator_data = readRecord(json, 'creator_data', path, UserSimple.fromJson);
    // Read back like the other keys, so the mark survives when a queued entry is written out and
    // read again.
    r.pendingUpload = readFlag(json, 'pendingUpload', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      profileid: this.profileid,
      ref_id: this.ref_id,
      date: this.date,
      notes: this.notes,
      amount: this.amount,
      attachment: this.attachment,
      created_date: this.created_date,
      updated_at: this.updated_at,
      updater_data: writeRecord(this.updater_data),
      creator_data: writeRecord(this.creator_data),
      pendingUpload: this.pendingUpload,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
