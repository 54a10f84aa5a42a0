import { asRecord, readInt, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { Collections } from '../../model/digital_form/collections';
import { DFDetail } from '../../model/digital_form/df_detail';

/** The answer to saving a form's payment collection: the form after the save and the saved collections. */
export class DFCollectionResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: DFDetail | null = null;
  message: string | null = null;
  collection: Collections[] | null = null;

  static fromJson(json: JsonObject, path = ''): DFCollectionResponse {
    const r = new DFCollectionResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readRecord(json, 'data', path, DFDetail.fromJson);
    r.message = readText(json, 'message', path);
    r.collection = readListOf(json, 'collection', path, asRecord(Collections.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: writeRecord(this.data),
      message: this.message,
      collection: writeListOf(this.collection),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
