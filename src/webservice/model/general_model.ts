import { readInt, readText, type JsonObject, type JsonWritable } from '../json_record';

/** One item of an option list: a sort option, or a header, footer, preface or postface choice. */
export class GeneralModel implements JsonWritable {
  id: number | null = null;
  name: string | null = null;
  type: string | null = null;
  value: string | null = null;

  static fromJson(json: JsonObject, path = ''): GeneralModel {
    const r = new GeneralModel();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.type = readText(json, 'type', path);
    r.value = readText(json, 'value', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      value: this.value,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
