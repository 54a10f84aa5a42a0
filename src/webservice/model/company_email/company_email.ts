import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One of the company's sender e-mail addresses; its flags are integers. */
export class CompanyEmail implements JsonWritable {
  id: number | null = null;
  profileid: number | null = null;
  parentid: number | null = null;
  email: string | null = null;
  isprimary: number | null = null;
  isverified: number | null = null;
  isactive: number | null = null;
  created_date: string | null = null;
  created_by: number | null = null;
  issetCC: number | null = null;
  issetBCC: number | null = null;
  isverifiedinternal: number | null = null;

  static fromJson(json: JsonObject, path = ''): CompanyEmail {
    const r = new CompanyEmail();
    r.id = readInt(json, 'id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readInt(json, 'parentid', path);
    r.email = readText(json, 'email', path);
    r.isprimary = readInt(json, 'isprimary', path);
    r.isverified = readInt(json, 'isverified', path);
    r.isactive = readInt(json, 'isactive', path);
    r.created_date = readText(json, 'created_date', path);
    r.created_by = readInt(json, 'created_by', path);
    r.issetCC = readInt(json, 'issetCC', path);
    r.issetBCC = readInt(json, 'issetBCC', path);
    r.isverifiedinternal = readInt(json, 'isverifiedinternal', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      parentid: this.parentid,
      email: this.email,
      isprimary: this.isprimary,
      isverified: this.isverified,
      isactive: this.isactive,
      created_date: this.created_date,
      created_by: this.created_by,
      issetCC: this.issetCC,
      issetBCC: this.issetBCC,
      isverifiedinternal: this.isverifiedinternal,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
