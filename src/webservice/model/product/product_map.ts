/*
 * Ties a product id and a sorting number to an optional `ProductDetail`, and converts the whole to
 * and from JSON.
 */
import { readInt, readRecord, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { ProductDetail } from './product_detail';

/** One product of a form template's product mapping, with the line's preset values. */
export class ProductMap implements JsonWritable {
  id: number | null = null;
  /**
   * Just the id is held; the name and units of the product have to come from a `Product`.
   */
  product_id: number | null = null;
  sorting: number | null = null;
  /**
   * Null until set, so check it before reading a preset price or quantity.
   */
  data: ProductDetail | null = null;

  static fromJson(json: JsonObject, path = ''): ProductMap {
    const r = new ProductMap();
    r.id = readInt(json, 'id', path);
    r.product_id = readInt(json, 'product_id', path);
    r.sorting = readInt(json, 'sorting', path);
    r.data = readRecord(json, 'data', path, ProductDetail.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_id: this.product_id,
      sorting: this.sorting,
      data: writeRecord(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
