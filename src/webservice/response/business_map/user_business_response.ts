import { asInt, readInt, readListOf, type JsonObject, type JsonWritable } from '../../json_record';

/** The users ("data") and departments ("data_dept") whose travel the signed-in user may see; stored under "BusinessUserList" and "BusinessDeptList". */
export class UserBusinessResponse implements JsonWritable {
  status: number | null = null;
  data: number[] | null = null;
  data_dept: number[] | null = null;

  static fromJson(json: JsonObject, path = ''): UserBusinessResponse {
    const r = new UserBusinessResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asInt);
    r.data_dept = readListOf(json, 'data_dept', path, asInt);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: this.data,
      data_dept: this.data_dept,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
