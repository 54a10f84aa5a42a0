/*
 * Reads a status, a message and a list of transactions from a parsed answer, and writes them back
 * as plain JSON. StockTransactionHistory does the work for the entries, in reading and in writing.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { StockTransactionHistory } from './stock_transaction_history';

/** One page of an asset's stock transactions. */
export class StockTransactionHistoryResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  data: StockTransactionHistory[] | null = null;

  static fromJson(json: JsonObject, path = ''): StockTransactionHistoryResponse {
    const r = new StockTransactionHistoryResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    // One mistyped field in an entry raises an error out of this call too; the path is passed
    // along so that the error can tell where it happened.
    r.data = readListOf(json, 'data', path, asRecord(StockTransactionHistory.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
