/*
 * Converts one transaction entry between parsed JSON and a class instance. fromJson checks the
 * scalar fields one by one as text or whole numbers and takes the three lists with their elements
 * untyped; toJson writes all of them back under the same keys. StockTransactionHistoryResponse
 * uses fromJson for the entries of its list.
 */
import { readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One stock transaction of an asset. The three field lists are kept as they came; the stock card reads them when it shows them. */
export class StockTransactionHistory implements JsonWritable {
  name: string | null = null;
  transaction_id: number | null = null;
  transaction_date: string | null = null;
  source_id: number | null = null;
  source_type: string | null = null;
  source_seq_no: string | null = null;
  uom_id: number | null = null;
  uom_name: string | null = null;
  /**
   * Held as text, unlike "quantity": "12.50" keeps its last zero, and a caller must convert it
   * before calculating. A bare JSON number here raises JsonTypeError.
   */
  amount: string | null = null;
  quantity: number | null = null;
  default_fields: JsonValue[] | null = null;
  dynamic_fields: JsonValue[] | null = null;
  product_fields: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): StockTransactionHistory {
    // The instance is returned only after every field has been read, so the first mistyped value
    // ends the read with an error and no half-filled entry reaches the caller.
    const r = new StockTransactionHistory();
    r.name = readText(json, 'name', path);
    r.transaction_id = readInt(json, 'transaction_id', path);
    r.transaction_date = readText(json, 'transaction_date', path);
    r.source_id = readInt(json, 'source_id', path);
    r.source_type = readText(json, 'source_type', path);
    r.source_seq_no = readText(json, 'source_seq_no', path);
    r.uom_id = readInt(json, 'uom_id', path);
    r.uom_name = readText(json, 'uom_name', path);
    r.amount = readText(json, 'amount', path);
    r.quantity = readInt(json, 'quantity', path);
    r.default_fields = readList(json, 'default_fields', path);
    r.dynamic_fields = readList(json, 'dynamic_fields', path);
    r.product_fields = readList(json, 'product_fields', path);
    return r;
  }

  toJson(): JsonObject {
    // The three lists are passed on as the same arrays, not copies, so changing one in the result
    // also changes this entry.
    return {
      name: this.name,
      transaction_id: this.transaction_id,
      transaction_date: this.transaction_date,
      source_id: this.source_id,
      source_type: this.source_type,
      source_seq_no: this.source_seq_no,
      uom_id: this.uom_id,
      uom_name: this.uom_name,
      amount: this.amount,
      quantity: this.quantity,
      default_fields: this.default_fields,
      dynamic_fields: this.dynamic_fields,
      product_fields: this.product_fields,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
