/*
 * Reads the status and the list of file names from an upload answer and writes them back.
 */
import { asText, readInt, readListOf, type JsonObject, type JsonWritable } from '../../json_record';

/** The answer to uploading a file; 200 and 201 both mean success. */
export class UploadImageResponse implements JsonWritable {
  status: number | null = null;
  files: string[] | null = null;

  static fromJson(json: JsonObject, path = ''): UploadImageResponse {
    const r = new UploadImageResponse();
    r.status = readInt(json, 'status', path);
    // A single entry that is not text fails the answer: ["a.jpg",5] throws at files[1].
    r.files = readListOf(json, 'files', path, asText);
    return r;
  }

  /**
   * The names need no conversion, so the returned object shares its array with this record.
   */
  toJson(): JsonObject {
    return {
      status: this.status,
      files: this.files,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
