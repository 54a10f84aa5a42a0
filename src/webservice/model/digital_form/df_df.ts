/*
 * Holds a short reference to a form, with its number, titles and source, and converts it to and
 * from JSON under the same seven keys. DFDetail reads it from its "digital_form" key.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The form inside which a form was created. Also stored as column text. */
export class DFDF implements JsonWritable {
  id: number | null = null;
  seq_no: string | null = null;
  title: string | null = null;
  source_id: number | null = null;
  source_type: string | null = null;
  template_name: string | null = null;
  type: string | null = null;

  /**
   * The path prefixes the key in errors: read inside DFDetail, a bad id is reported under
   * "digital_form".
   */
  static fromJson(json: JsonObject, path = ''): DFDF {
    const r = new DFDF();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.title = readText(json, 'title', path);
    r.source_id = readInt(json, 'source_id', path);
    r.source_type = readText(json, 'source_type', path);
    r.template_name = readText(json, 'template_name', path);
    r.type = readText(json, 'type', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      title: this.title,
      source_id: this.source_id,
      source_type: this.source_type,
      template_name: this.template_name,
      type: this.type,
    };
  }

  /**
   * Called by JSON.stringify, which makes the column text match what fromJson reads.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
