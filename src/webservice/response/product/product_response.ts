import { asRecord, readAny, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { ProductLocal } from '../../model/local/product_local';

/** One page of the product catalogue, or the deletions since a time. "metadata" is kept as it came; the pager looks up "last_id", "next_call" and "deleted_ids" in it. */
export class ProductResponse implements JsonWritable {
  status: number | null = null;
  data: ProductLocal[] | null = null;
  metadata: JsonValue = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ProductResponse {
    const r = new ProductResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(ProductLocal.fromJson));
    r.metadata = readAny(json, 'metadata', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      metadata: this.metadata,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
