/*
 * Carries a repeating job's template between JSON and a typed record. Both nested payloads pass
 * through as strings, so whoever uses them has to parse them, and broken JSON inside them does not
 * fail here.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The template of a repeating job series. "template_data" and "activity_data" stay JSON texts. */
export class RepeatTemplateData implements JsonWritable {
  id: number | null = null;
  profileid: number | null = null;
  parentid: number | null = null;
  template_data: string | null = null;
  activity_data: string | null = null;

  static fromJson(json: JsonObject, path = ''): RepeatTemplateData {
    const r = new RepeatTemplateData();
    r.id = readInt(json, 'id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readInt(json, 'parentid', path);
    // An object is refused: `{"template_data":{"time_type":"week"}}` fails at `template_data`,
    // since the value must already be encoded as text.
    r.template_data = readText(json, 'template_data', path);
    r.activity_data = readText(json, 'activity_data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      parentid: this.parentid,
      template_data: this.template_data,
      activity_data: this.activity_data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
