/*
 * Reads a reply whose list sits under `data` into `QRTemplate` objects and writes it back; the
 * outer class handles the list and the inner one a single element, each with its own read and
 * write pair.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';

/** The QR templates the account offers; "data" alone. */
export class QRTemplateResponse implements JsonWritable {
  data: QRTemplate[] | null = null;

  static fromJson(json: JsonObject, path = ''): QRTemplateResponse {
    const r = new QRTemplateResponse();
    // `QRTemplate` is declared further down, which works because this line runs only when
    // `fromJson` is called.
    r.data = readListOf(json, 'data', path, asRecord(QRTemplate.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One QR template. */
export class QRTemplate implements JsonWritable {
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonObject, path = ''): QRTemplate {
    const r = new QRTemplate();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
