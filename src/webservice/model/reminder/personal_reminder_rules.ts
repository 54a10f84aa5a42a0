/*
 * Reads and writes one flat rule record, without interpreting the condition it carries.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One rule of a personal reminder; "rules" is the rule's JSON text, left undecoded. */
export class PersonalReminderRules implements JsonWritable {
  id: number | null = null;
  parentid: number | null = null;
  ref_id: number | null = null;
  /**
   * Being a text, it is escaped again when the record is stringified: a held [1,"a"] goes out as
   * "[1,\"a\"]". Whoever edits the rule has to encode it back into a text before storing it here.
   */
  rules: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  /**
   * Not derived from `rules`; after a change of the rule the caller has to set this text as well.
   */
  condition_text: string | null = null;

  static fromJson(json: JsonObject, path = ''): PersonalReminderRules {
    const r = new PersonalReminderRules();
    r.id = readInt(json, 'id', path);
    r.parentid = readInt(json, 'parentid', path);
    r.ref_id = readInt(json, 'ref_id', path);
    r.rules = readText(json, 'rules', path);
    r.created_at = readText(json, 'created_at', path);
    r.updated_at = readText(json, 'updated_at', path);
    r.condition_text = readText(json, 'condition_text', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      parentid: this.parentid,
      ref_id: this.ref_id,
      rules: this.rules,
      created_at: this.created_at,
      updated_at: this.updated_at,
      condition_text: this.condition_text,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
