import { readRecord, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { Permission } from '../../model/user/permission';

/**
 * The user and department rights proposed for a new record. The answer has no outcome code of its own:
 * an incoming "status" or "message" is ignored and never written.
 */
export class GetAssignResponse implements JsonWritable {
  user_permissions: Permission | null = null;
  department_permissions: Permission | null = null;

  static fromJson(json: JsonObject, path = ''): GetAssignResponse {
    const r = new GetAssignResponse();
    r.user_permissions = readRecord(json, 'user_permissions', path, Permission.fromJson);
    r.department_permissions = readRecord(json, 'department_permissions', path, Permission.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      user_permissions: writeRecord(this.user_permissions),
      department_permissions: writeRecord(this.department_permissions),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
