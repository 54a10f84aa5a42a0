import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** Whether a customer with the same phone number ("allexist") or company ("companyexist") exists. The outcome code is under "result" only. */
export class CheckPhoneResponse implements JsonWritable {
  result: number | null = null;
  allexist: number | null = null;
  companyexist: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CheckPhoneResponse {
    const r = new CheckPhoneResponse();
    r.result = readInt(json, 'result', path);
    r.allexist = readInt(json, 'allexist', path);
    r.companyexist = readInt(json, 'companyexist', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      allexist: this.allexist,
      companyexist: this.companyexist,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
