import { readAny, readInt, readRecord, readStrictInt, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The answer of a sign-in. Holds the bearer token: never store or log this record; hand "token" to the credential store. */
export class LoginResponse implements JsonWritable {
  result: number | null = null;
  token: string | null = null;
  message: string | null = null;
  data: LoginData | null = null;

  static fromJson(json: JsonObject, path = ''): LoginResponse {
    const r = new LoginResponse();
    r.result = readInt(json, 'result', path);
    r.token = readText(json, 'token', path);
    r.message = readText(json, 'message', path);
    r.data = readRecord(json, 'data', path, LoginData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      token: this.token,
      message: this.message,
      data: writeRecord(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The signed-in user and company. */
export class LoginData implements JsonWritable {
  id: number | null = null;
  parentid: JsonValue = null;
  displayname: string | null = null;
  Color: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  company: string | null = null;
  companycode: string | null = null;
  accounttype: string | null = null;

  static fromJson(json: JsonObject, path = ''): LoginData {
    const r = new LoginData();
    // Names a container and a database file: a fraction must fail, never be cut off.
    r.id = readStrictInt(json, 'id', path);
    r.parentid = readAny(json, 'parentid', path);
    r.displayname = readText(json, 'displayname', path);
    r.Color = readText(json, 'Color', path);
    r.phone = readText(json, 'phone', path);
    r.email = readText(json, 'email', path);
    r.company = readText(json, 'company', path);
    r.companycode = readText(json, 'companycode', path);
    r.accounttype = readText(json, 'accounttype', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      parentid: this.parentid,
      displayname: this.displayname,
      Color: this.Color,
      phone: this.phone,
      email: this.email,
      company: this.company,
      companycode: this.companycode,
      accounttype: this.accounttype,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
