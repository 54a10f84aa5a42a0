/*
 * Reads one log entry from a parsed JSON object and writes it back with the same 20 keys. Numbers
 * and texts are checked by type, while four keys hold whole objects that are carried through
 * without a look inside. Those objects are shared, not copied, from the input to the entry and on
 * to the output.
 */
import { readInt, readMap, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One entry of an asset's log: attached to ("logtype" "attach") or removed from a job, customer, deal or form. The record concerned is kept as the server sent it. */
export class AssetHistory implements JsonWritable {
  id: number | null = null;
  profileid: number | null = null;
  parentid: number | null = null;
  assetid: number | null = null;
  refid: number | null = null;
  categoryid: number | null = null;
  statusid: number | null = null;
  notes: string | null = null;
  type: string | null = null;
  logtype: string | null = null;
  created_datetime: string | null = null;
  type_original: string | null = null;
  displayname: string | null = null;
  color: string | null = null;
  /**
   * Each of these four is filled from its own key, without regard to `type`: several may be set,
   * or none, so check for null before use.
   */
  customer: JsonObject | null = null;
  deal: JsonObject | null = null;
  activity: JsonObject | null = null;
  df: JsonObject | null = null;
  sequence_no: string | null = null;
  temp: string | null = null;

  static fromJson(json: JsonObject, path = ''): AssetHistory {
    const r = new AssetHistory();
    r.id = readInt(json, 'id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readInt(json, 'parentid', path);
    r.assetid = readInt(json, 'assetid', path);
    r.refid = readInt(json, 'refid', path);
    r.categoryid = readInt(json, 'categoryid', path);
    r.statusid = readInt(json, 'statusid', path);
    r.notes = readText(json, 'notes', path);
    r.type = readText(json, 'type', path);
    r.logtype = readText(json, 'logtype', path);
    r.created_datetime = readText(json, 'created_datetime', path);
    r.type_original = readText(json, 'type_original', path);
    r.displayname = readText(json, 'displayname', path);
    r.color = readText(json, 'color', path);
    // `readMap` checks only that the value is an object, so keys unknown to this code survive
    // inside it, while unknown keys of the entry itself are dropped.
    r.customer = readMap(json, 'customer', path);
    r.deal = readMap(json, 'deal', path);
    r.activity = readMap(json, 'activity', path);
    r.df = readMap(json, 'df', path);
    r.sequence_no = readText(json, 'sequence_no', path);
    r.temp = readText(json, 'temp', path);
    return r;
  }

  /**
   * The four maps in the result are the entry's own objects, so editing one edits the entry.
   * `copyRecord` goes through text and gives separate ones.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      parentid: this.parentid,
      assetid: this.assetid,
      refid: this.refid,
      categoryid: this.categoryid,
      statusid: this.statusid,
      notes: this.notes,
      type: this.type,
      logtype: this.logtype,
      created_datetime: this.created_datetime,
      type_original: this.type_original,
      displayname: this.displayname,
      color: this.color,
      customer: this.customer,
      deal: this.deal,
      activity: this.activity,
      df: this.df,
      sequence_no: this.sequence_no,
      temp: this.temp,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
