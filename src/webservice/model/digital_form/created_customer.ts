import { readInt, type JsonObject, type JsonWritable } from '../../json_record';

/** A customer linked to a public form. Also stored as column text. */
export class CreatedCustomer implements JsonWritable {
  id: number | null = null;
  /** 1 when the user may edit that customer. */
  editflag: number | null = null;

  static fromJson(json: JsonObject, path = ''): CreatedCustomer {
    const r = new CreatedCustomer();
    r.id = readInt(json, 'id', path);
    r.editflag = readInt(json, 'editflag', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      editflag: this.editflag,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
