/*
 * Reads a status, a message and a list of Product records from a parsed answer, and converts the
 * list back to plain JSON when writing.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Product } from '../../model/product/product';

/** One product with its units and fields, as the first element of "data". */
export class ProductDetailResponse implements JsonWritable {
  status: number | null = null;
  data: Product[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ProductDetailResponse {
    const r = new ProductDetailResponse();
    r.status = readInt(json, 'status', path);
    // The list's length is not checked here, so code that takes the first element must be ready
    // for null and for an empty list.
    r.data = readListOf(json, 'data', path, asRecord(Product.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
