/*
 * Turns a JSON reply into `CompanyEmail` objects with their status and message, and back again;
 * both directions treat the list element by element.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CompanyEmail } from '../../model/company_email/company_email';

/** The company's sender e-mail addresses. */
export class CompanyEmailResponse implements JsonWritable {
  data: CompanyEmail[] | null = null;
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CompanyEmailResponse {
    const r = new CompanyEmailResponse();
    r.data = readListOf(json, 'data', path, asRecord(CompanyEmail.fromJson));
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: writeListOf(this.data),
      status: this.status,
      message: this.message,
    };
  }

  /**
   * `JSON.stringify` calls this hook, so an instance nested in other data serialises exactly as
   * `toJson` lays it out.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
