import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Group } from '../../model/user/group';

/** The company's user list: the first group holds the departments, every further group holds users. */
export class UserGroupResponse implements JsonWritable {
  status: number | null = null;
  data: Group[] | null = null;

  static fromJson(json: JsonObject, path = ''): UserGroupResponse {
    const r = new UserGroupResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(Group.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
