import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { ReminderParent } from '../../model/reminder/reminder_parent';

/** The reminder plan and templates of one module. "plan": 0 off, 1 partial, 2 full without status, other full with status. */
export class ReminderResponse implements JsonWritable {
  status: number | null = null;
  plan: number | null = null;
  templatelist: ReminderParent[] | null = null;

  static fromJson(json: JsonObject, path = ''): ReminderResponse {
    const r = new ReminderResponse();
    r.status = readInt(json, 'status', path);
    r.plan = readInt(json, 'plan', path);
    r.templatelist = readListOf(json, 'templatelist', path, asRecord(ReminderParent.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      plan: this.plan,
      templatelist: writeListOf(this.templatelist),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
