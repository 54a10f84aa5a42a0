/*
 * Converts between an answer's JSON and typed fields, in both directions. fromJson builds Asset
 * objects for the two lists, and toJson turns them back into plain JSON with writeListOf.
 * JSON.stringify gives the same result, because toJSON hands over to toJson.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Asset } from '../../model/asset/asset';

/** Assets that an operation returns, with the assets that go with the request and the number of matches. */
export class AssetResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: Asset[] | null = null;
  reference_assets: Asset[] | null = null;
  next_page: number | null = null;
  total: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): AssetResponse {
    const r = new AssetResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readListOf(json, 'data', path, asRecord(Asset.fromJson));
    // Read with the same Asset.fromJson as "data" but kept as a list of its own, so a caller that
    // needs both sets has to look in both.
    r.reference_assets = readListOf(json, 'reference_assets', path, asRecord(Asset.fromJson));
    r.next_page = readInt(json, 'next_page', path);
    r.total = readInt(json, 'total', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: writeListOf(this.data),
      reference_assets: writeListOf(this.reference_assets),
      next_page: this.next_page,
      total: this.total,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
