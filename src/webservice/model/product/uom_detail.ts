/*
 * Reads and writes one unit record as a flat set of integers and texts. `Product` builds its
 * `uom_details` from these and refers to the chosen one by `uom_id`. The unit has a price, tax and
 * discount of its own, and nothing here copies them to the product line or back.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One unit of measure of a product. Prices and rates are texts; "qty" is an integer here. */
export class UomDetail implements JsonWritable {
  id: number | null = null;
  product_id: number | null = null;
  unit_name: string | null = null;
  unit_type: string | null = null;
  description: string | null = null;
  profile_id: number | null = null;
  unit_price: string | null = null;
  tax: string | null = null;
  /**
   * The two discount bounds are carried along, not applied to `discount` here. Compare them as
   * numbers: as texts, "9" is greater than "10".
   */
  min_discount: string | null = null;
  max_discount: string | null = null;
  /**
   * A number, not a boolean, so `isactive === true` does not match even when it holds 1; the same
   * goes for `new_ind`.
   */
  isactive: number | null = null;
  /**
   * Sorting on this text puts "10" before "2"; convert it first where numeric order is wanted.
   */
  seq_order: string | null = null;
  category_id: number | null = null;
  created_datetime: string | null = null;
  modified_datetime: string | null = null;
  /**
   * The `qty` of a product line may be a text such as "2", so convert it before storing it here.
   */
  qty: number | null = null;
  discount: string | null = null;
  new_ind: number | null = null;

  static fromJson(json: JsonObject, path = ''): UomDetail {
    const r = new UomDetail();
    r.id = readInt(json, 'id', path);
    r.product_id = readInt(json, 'product_id', path);
    r.unit_name = readText(json, 'unit_name', path);
    r.unit_type = readText(json, 'unit_type', path);
    r.description = readText(json, 'description', path);
    r.profile_id = readInt(json, 'profile_id', path);
    r.unit_price = readText(json, 'unit_price', path);
    r.tax = readText(json, 'tax', path);
    r.min_discount = readText(json, 'min_discount', path);
    r.max_discount = readText(json, 'max_discount', path);
    r.isactive = readInt(json, 'isactive', path);
    r.seq_order = readText(json, 'seq_order', path);
    r.category_id = readInt(json, 'category_id', path);
    r.created_datetime = readText(json, 'created_datetime', path);
    r.modified_datetime = readText(json, 'modified_datetime', path);
    r.qty = readInt(json, 'qty', path);
    r.discount = readText(json, 'discount', path);
    r.new_ind = readInt(json, 'new_ind', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_id: this.product_id,
      unit_name: this.unit_name,
      unit_type: this.unit_type,
      description: this.description,
      profile_id: this.profile_id,
      unit_price: this.unit_price,
      tax: this.tax,
      min_discount: this.min_discount,
      max_discount: this.max_discount,
      isactive: this.isactive,
      seq_order: this.seq_order,
      category_id: this.category_id,
      created_datetime: this.created_datetime,
      modified_datetime: this.modified_datetime,
      qty: this.qty,
      discount: this.discount,
      new_ind: this.new_ind,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
