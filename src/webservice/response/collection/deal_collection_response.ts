import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Deal } from '../../model/local/deal';
import { Collections } from '../../model/digital_form/collections';

/** The answer to saving a deal's payment collection; the deal is read by the strict local-table reader. */
export class DealCollectionResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: Deal[] | null = null;
  message: string | null = null;
  collection: Collections[] | null = null;

  static fromJson(json: JsonObject, path = ''): DealCollectionResponse {
    const r = new DealCollectionResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readListOf(json, 'data', path, asRecord(Deal.fromJson));
    r.message = readText(json, 'message', path);
    r.collection = readListOf(json, 'collection', path, asRecord(Collections.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: writeListOf(this.data),
      message: this.message,
      collection: writeListOf(this.collection),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
