import { asListOf, asRecord, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One configured status of a module. */
export class Status implements JsonWritable {
  id: number | null = null;
  isactive: number | null = null;
  sort: number | null = null;
  user_edit: number | null = null;
  customer_edit: number | null = null;
  status_change: number | null = null;
  df_creation: number | null = null;
  showflag: number | null = null;
  send_type: string | null = null;
  user_access: string | null = null;
  code: string | null = null;
  name: string | null = null;
  type: string | null = null;
  color: string | null = null;
  milestone: number | null = null;

  /** Reads the bare array of the status list answer; a null or non-object element fails the whole list. */
  static listFromJson(json: JsonValue, path = ''): Status[] {
    return asListOf(asRecord(Status.fromJson))(json, path);
  }

  static fromJson(json: JsonObject, path = ''): Status {
    const r = new Status();
    r.id = readInt(json, 'id', path);
    r.isactive = readInt(json, 'isactive', path);
    r.sort = readInt(json, 'sort', path);
    r.user_edit = readInt(json, 'user_edit', path);
    r.customer_edit = readInt(json, 'customer_edit', path);
    r.status_change = readInt(json, 'status_change', path);
    r.df_creation = readInt(json, 'df_creation', path);
    r.showflag = readInt(json, 'showflag', path);
    r.send_type = readText(json, 'send_type', path);
    r.user_access = readText(json, 'user_access', path);
    r.code = readText(json, 'code', path);
    r.name = readText(json, 'name', path);
    r.type = readText(json, 'type', path);
    r.color = readText(json, 'color', path);
    r.milestone = readInt(json, 'milestone', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      isactive: this.isactive,
      sort: this.sort,
      user_edit: this.user_edit,
      customer_edit: this.customer_edit,
      status_change: this.status_change,
      df_creation: this.df_creation,
      showflag: this.showflag,
      send_type: this.send_type,
      user_access: this.user_access,
      code: this.code,
      name: this.name,
      type: this.type,
      color: this.color,
      milestone: this.milestone,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
