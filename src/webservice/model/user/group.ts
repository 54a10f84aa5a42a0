import { readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One group of the company's user list; its members are read only when the list is looked up. */
export class Group implements JsonWritable {
  group_name: string | null = null;
  data: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): Group {
    const r = new Group();
    r.group_name = readText(json, 'group_name', path);
    r.data = readList(json, 'data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      group_name: this.group_name,
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
