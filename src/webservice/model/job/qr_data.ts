import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The QR code of a record: its unique id, which the record's QR link carries, and its image. */
export class QrData implements JsonWritable {
  unique_id: string | null = null;
  qr_image: string | null = null;

  static fromJson(json: JsonObject, path = ''): QrData {
    const r = new QrData();
    r.unique_id = readText(json, 'unique_id', path);
    r.qr_image = readText(json, 'qr_image', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      unique_id: this.unique_id,
      qr_image: this.qr_image,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
