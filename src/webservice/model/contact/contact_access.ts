import { readInt, type JsonObject, type JsonWritable } from '../../json_record';

/** The signed-in user's rights on the contacts of one job, deal, customer or form. "view" 0 hides them; any other value, none included, shows them. */
export class ContactAccess implements JsonWritable {
  view: number | null = null;
  create_edit: number | null = null;
  attach: number | null = null;

  static fromJson(json: JsonObject, path = ''): ContactAccess {
    const r = new ContactAccess();
    r.view = readInt(json, 'view', path);
    r.create_edit = readInt(json, 'create_edit', path);
    r.attach = readInt(json, 'attach', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      view: this.view,
      create_edit: this.create_edit,
      attach: this.attach,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
