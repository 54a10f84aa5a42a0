/*
 * Converts the summary of a linked job between JSON and a typed object. fromJson checks one number
 * and five texts, and toJson returns the same six keys for nesting or for storing as text.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The job a form is linked to. Also stored as column text. */
export class DFActivity implements JsonWritable {
  id: number | null = null;
  seq_no: string | null = null;
  notes: string | null = null;
  category_name: string | null = null;
  status_name: string | null = null;
  refid: string | null = null;

  static fromJson(json: JsonObject, path = ''): DFActivity {
    const r = new DFActivity();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.notes = readText(json, 'notes', path);
    r.category_name = readText(json, 'category_name', path);
    r.status_name = readText(json, 'status_name', path);
    r.refid = readText(json, 'refid', path);
    return r;
  }

  /**
   * Stored text is read back by these same key names, so renaming one here without fromJson would
   * turn its value into null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      notes: this.notes,
      category_name: this.category_name,
      status_name: this.status_name,
      refid: this.refid,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
