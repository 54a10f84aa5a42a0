import { readAny, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The actions offered per QR code type, kept as the back end sent them whatever their JSON type. */
export class QRFunctionResponse implements JsonWritable {
  data: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): QRFunctionResponse {
    const r = new QRFunctionResponse();
    r.data = readAny(json, 'data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
