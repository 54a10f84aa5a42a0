/*
 * Reads and writes the short record of an assignee. The id must be a JSON number: 12.0 reads as
 * 12, but the text "12" is refused, unlike in `UserSimple`. Absent keys stay null and are written
 * back as null.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One user or department assigned to a record. */
export class AssignedToModel implements JsonWritable {
  id: number | null = null;
  displayname: string | null = null;
  name: string | null = null;
  color: string | null = null;

  static fromJson(json: JsonObject, path = ''): AssignedToModel {
    const r = new AssignedToModel();
    r.id = readInt(json, 'id', path);
    r.displayname = readText(json, 'displayname', path);
    r.name = readText(json, 'name', path);
    r.color = readText(json, 'color', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      displayname: this.displayname,
      name: this.name,
      color: this.color,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
