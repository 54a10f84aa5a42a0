/*
 * Reads a status, a list of QR codes and a time from a parsed answer, and writes the three back
 * under the same keys. QRCode reads the list's entries; the time stays the text that came, with no
 * date parsing here.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { QRCode } from '../../model/local/qr_code';

/** QR codes with the server's time of the answer. */
export class QRListResponse implements JsonWritable {
  status: number | null = null;
  data: QRCode[] | null = null;
  servertime: string | null = null;

  static fromJson(json: JsonObject, path = ''): QRListResponse {
    const r = new QRListResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(QRCode.fromJson));
    r.servertime = readText(json, 'servertime', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      servertime: this.servertime,
    };
  }

  /**
   * JSON.stringify looks for this exact name, so a stringified answer has toJson's keys in
   * toJson's order.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
