import { readAny, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** A contact category; the contact editor matches the user's choice by "label". */
export class ContactCategory implements JsonWritable {
  id: string | null = null;
  parentid: JsonValue = null;
  label: string | null = null;
  active: JsonValue = null;
  updated_at: string | null = null;
  created_at: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactCategory {
    const r = new ContactCategory();
    r.id = readText(json, 'id', path);
    r.parentid = readAny(json, 'parentid', path);
    r.label = readText(json, 'label', path);
    r.active = readAny(json, 'active', path);
    r.updated_at = readText(json, 'updated_at', path);
    r.created_at = readText(json, 'created_at', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      parentid: this.parentid,
      label: this.label,
      active: this.active,
      updated_at: this.updated_at,
      created_at: this.created_at,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
