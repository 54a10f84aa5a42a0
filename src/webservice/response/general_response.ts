import { readStrictInt, readText, type JsonObject } from '../json_record';

/**
 * The body of a failed call of any operation. Reader only. "result" is
 * checked as a strict integer but not kept; a wrong type throws `JsonTypeError`,
 * which the failure classification catches.
 */
export class GeneralResponse {
  status: number | null = null;
  message: string | null = null;

  static fromMap(json: JsonObject, path = ''): GeneralResponse {
    const r = new GeneralResponse();
    readStrictInt(json, 'result', path);
    r.status = readStrictInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }
}
