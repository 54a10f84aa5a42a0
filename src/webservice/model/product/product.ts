/*
 * Turns the JSON record of a product or product line into a typed object and back. `fromJson`
 * starts from an object whose fields are all null and fills them key by key; `toJson` writes the
 * same keys out, and `JSON.stringify` gets there through `toJSON`. Units and dynamic fields become
 * objects of their own classes, while the two location maps travel as plain JSON. No field is
 * worked out from another: a new quantity, price or discount leaves the amount as it was until the
 * caller sets it.
 */
import { asRecord, readAny, readInt, readListOf, readMap, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { DynamicField } from '../config/dynamic_field';
import { UomDetail } from './uom_detail';

/** A catalogue product or a product line. Prices, discounts and taxes are texts; "qty", "amount" and "categoryid" are kept exactly as held, so a line never changes a number into a text or back. Also reads what `ProductLocal.toJson` writes. */
export class Product implements JsonWritable {
  id: number | null = null;
  seq_no: string | null = null;
  product_display_col: string | null = null;
  name: string | null = null;
  /**
   * Compare it with an id only after bringing both to one type, since 5 === "5" is false.
   */
  categoryid: JsonValue = null;
  categoryname: string | null = null;
  type: string | null = null;
  /** After discount, before tax. */
  amount: JsonValue = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  /**
   * Null until set, which is not the same as an empty list; code that walks the units has to
   * handle null first.
   */
  uom_details: UomDetail[] | null = null;
  product_dynamic_data: DynamicField[] | null = null;
  product_default_data: DynamicField[] | null = null;
  refid: string | null = null;
  status: number | null = null;
  statusname: string | null = null;
  statuscolor: string | null = null;
  statustext: string | null = null;
  /**
   * Convert before calculating: as texts, "10" + "2" gives "102", not 12.
   */
  unit_price: string | null = null;
  /** The "id" of one of `uom_details`. */
  uom_id: number | null = null;
  uom_name: string | null = null;
  /** A number, or the text the user typed. */
  qty: JsonValue = null;
  /** A percentage or an amount, as "discount_type" says. */
  discount: string | null = null;
  tax: string | null = null;
  discount_type: string | null = null;
  notes: string | null = null;
  from_location_id: string | null = null;
  from_location_type: string | null = null;
  from_location_name: string | null = null;
  to_location_id: string | null = null;
  to_location_type: string | null = null;
  to_location_name: string | null = null;
  /** "id", "type" and "displayName" of the chosen source. */
  fromLocationMap: JsonObject | null = null;
  /**
   * The "to" side of `fromLocationMap`. Both maps are held apart from the `from_location_` and
   * `to_location_` fields, so a change of location has to be made in both places.
   */
  toLocationMap: JsonObject | null = null;

  /**
   * Keys not named here are dropped, so a record that is read and written back keeps just the
   * fields of this class. A new field needs its declaration, a line here and a line in `toJson`;
   * without the last it is lost on writing.
   */
  static fromJson(json: JsonObject, path = ''): Product {
    const r = new Product();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.product_display_col = readText(json, 'product_display_col', path);
    r.name = readText(json, 'name', path);
    r.categoryid = readAny(json, 'categoryid', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.type = readText(json, 'type', path);
    r.amount = readAny(json, 'amount', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    // `UomDetail.fromJson` is handed over as a bare function and so runs without its class as
    // `this`. That works because its body names `UomDetail` itself; keep `this` out of these
    // static readers.
    r.uom_details = readListOf(json, 'uom_details', path, asRecord(UomDetail.fromJson));
    r.product_dynamic_data = readListOf(json, 'product_dynamic_data', path, asRecord(DynamicField.fromJson));
    r.product_default_data = readListOf(json, 'product_default_data', path, asRecord(DynamicField.fromJson));
    r.refid = readText(json, 'refid', path);
    r.status = readInt(json, 'status', path);
    r.statusname = readText(json, 'statusname', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.statustext = readText(json, 'statustext', path);
    r.unit_price = readText(json, 'unit_price', path);
    r.uom_id = readInt(json, 'uom_id', path);
    r.uom_name = readText(json, 'uom_name', path);
    r.qty = readAny(json, 'qty', path);
    r.discount = readText(json, 'discount', path);
    r.tax = readText(json, 'tax', path);
    r.discount_type = readText(json, 'discount_type', path);
    r.notes = readText(json, 'notes', path);
    r.from_location_id = readText(json, 'from_location_id', path);
    r.from_location_type = readText(json, 'from_location_type', path);
    r.from_location_name = readText(json, 'from_location_name', path);
    r.to_location_id = readText(json, 'to_location_id', path);
    r.to_location_type = readText(json, 'to_location_type', path);
    r.to_location_name = readText(json, 'to_location_name', path);
    r.fromLocationMap = readMap(json, 'fromLocationMap', path);
    r.toLocationMap = readMap(json, 'toLocationMap', path);
    return r;
  }

  /**
   * The outer object is new at each call, but the location maps in it are the very objects held
   * here, so changing them in the result changes this product too. Unset fields are written as
   * null, not left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      product_display_col: this.product_display_col,
      name: this.name,
      categoryid: this.categoryid,
      categoryname: this.categoryname,
      type: this.type,
      amount: this.amount,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      uom_details: writeListOf(this.uom_details),
      product_dynamic_data: writeListOf(this.product_dynamic_data),
      product_default_data: writeListOf(this.product_default_data),
      refid: this.refid,
      status: this.status,
      statusname: this.statusname,
      statuscolor: this.statuscolor,
      statustext: this.statustext,
      unit_price: this.unit_price,
      uom_id: this.uom_id,
      uom_name: this.uom_name,
      qty: this.qty,
      discount: this.discount,
      tax: this.tax,
      discount_type: this.discount_type,
      notes: this.notes,
      from_location_id: this.from_location_id,
      from_location_type: this.from_location_type,
      from_location_name: this.from_location_name,
      to_location_id: this.to_location_id,
      to_location_type: this.to_location_type,
      to_location_name: this.to_location_name,
      fromLocationMap: this.fromLocationMap,
      toLocationMap: this.toLocationMap,
    };
  }

  /**
   * `JSON.stringify` looks for a method of exactly this name, on nested objects too. A `qty` held
   * as "2.50" is then written with quotes, one held as 2.5 without.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
