import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Template } from '../../model/config/template';

/** The templates of one module. */
export class TemplateResponse implements JsonWritable {
  status: number | null = null;
  data: Template[] | null = null;

  static fromJson(json: JsonObject, path = ''): TemplateResponse {
    const r = new TemplateResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(Template.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
