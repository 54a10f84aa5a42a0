/*
 * Reads the status, the verdict and the message of a repeat check, and writes them back in that
 * order.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** Whether a repeat rule may be saved: "allow" 1. */
export class RepeatCheckResponse implements JsonWritable {
  status: number | null = null;
  allow: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): RepeatCheckResponse {
    const r = new RepeatCheckResponse();
    r.status = readInt(json, 'status', path);
    // The verdict stays a number, so compare it with 1: the text "1" throws, and an absent key
    // gives null.
    r.allow = readInt(json, 'allow', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      allow: this.allow,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
