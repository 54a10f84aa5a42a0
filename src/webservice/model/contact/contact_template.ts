import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DynamicField } from '../config/dynamic_field';
import { ContactCategory } from './contact_category';

/** The account's contact template: a contact's custom fields and the categories a position may carry. Stored under "contactTemplate". */
export class ContactTemplate implements JsonWritable {
  id: string | null = null;
  parentid: string | null = null;
  fields: DynamicField[] | null = null;
  state: number | null = null;
  updated_at: string | null = null;
  category: ContactCategory[] | null = null;

  static fromJson(json: JsonObject, path = ''): ContactTemplate {
    const r = new ContactTemplate();
    r.id = readText(json, 'id', path);
    r.parentid = readText(json, 'parentid', path);
    r.fields = readListOf(json, 'fields', path, asRecord(DynamicField.fromJson));
    r.state = readInt(json, 'state', path);
    r.updated_at = readText(json, 'updated_at', path);
    r.category = readListOf(json, 'category', path, asRecord(ContactCategory.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      parentid: this.parentid,
      fields: writeListOf(this.fields),
      state: this.state,
      updated_at: this.updated_at,
      category: writeListOf(this.category),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
