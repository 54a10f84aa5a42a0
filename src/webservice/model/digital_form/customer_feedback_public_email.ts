/*
 * Reads and writes the reply that carries a feedback link: a numeric status, the link and a
 * message.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The link of a form's customer-feedback page. */
export class CustomerFeedbackPublicEmail implements JsonWritable {
  status: number | null = null;
  /**
   * May be null, and its content isn't checked as a URL. Test it before opening, since a reply can
   * be read without error and still have no link.
   */
  remote_url: string | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CustomerFeedbackPublicEmail {
    const r = new CustomerFeedbackPublicEmail();
    r.status = readInt(json, 'status', path);
    r.remote_url = readText(json, 'remote_url', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      remote_url: this.remote_url,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
