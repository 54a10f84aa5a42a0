/*
 * Reads an answer's JSON into typed fields, with the log entries as AssetHistory objects, and
 * writes it back under the same keys. JSON.stringify takes the same way through toJSON.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { AssetHistory } from '../../model/asset/asset_history';

/** One page of an asset's log. */
export class AssetHistoryResponse implements JsonWritable {
  status: number | null = null;
  data: AssetHistory[] | null = null;
  /**
   * A number, in spite of its name; the log entries themselves are in "data".
   */
  asset_history: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): AssetHistoryResponse {
    const r = new AssetHistoryResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(AssetHistory.fromJson));
    r.asset_history = readInt(json, 'asset_history', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      asset_history: this.asset_history,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
