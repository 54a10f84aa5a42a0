/*
 * Reads and writes the presets of a template line as one flat record, without nested objects. The
 * amounts are carried as given; none is worked out from quantity, price, discount or tax.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The preset values of a template's product line. Everything but "id" is text, the quantity ("quantity", not "qty") and the amount included. */
export class ProductDetail implements JsonWritable {
  id: number | null = null;
  tax: string | null = null;
  notes: string | null = null;
  amount: string | null = null;
  /**
   * An integer in `Product` and in `UomDetail.id`, so "7" has to become 7 before a strict
   * comparison can match.
   */
  uom_id: string | null = null;
  discount: string | null = null;
  /**
   * Copying presets into a `Product` by key name would miss this value, because of the different
   * key there.
   */
  quantity: string | null = null;
  uom_name: string | null = null;
  /**
   * `Product` has no field of this name; the other `grandTotal` is in `Summary`, for the whole
   * section.
   */
  grandTotal: string | null = null;
  unit_price: string | null = null;
  discount_type: string | null = null;

  static fromJson(json: JsonObject, path = ''): ProductDetail {
    const r = new ProductDetail();
    r.id = readInt(json, 'id', path);
    r.tax = readText(json, 'tax', path);
    r.notes = readText(json, 'notes', path);
    r.amount = readText(json, 'amount', path);
    r.uom_id = readText(json, 'uom_id', path);
    r.discount = readText(json, 'discount', path);
    r.quantity = readText(json, 'quantity', path);
    r.uom_name = readText(json, 'uom_name', path);
    r.grandTotal = readText(json, 'grandTotal', path);
    r.unit_price = readText(json, 'unit_price', path);
    r.discount_type = readText(json, 'discount_type', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      tax: this.tax,
      notes: this.notes,
      amount: this.amount,
      uom_id: this.uom_id,
      discount: this.discount,
      quantity: this.quantity,
      uom_name: this.uom_name,
      grandTotal: this.grandTotal,
      unit_price: this.unit_price,
      discount_type: this.discount_type,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
