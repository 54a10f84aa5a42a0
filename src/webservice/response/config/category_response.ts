/*
 * Converts the category reply between JSON and `Category` objects, leaving each list element to
 * the model's own reader.
 */
import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Category } from '../../model/config/category';

/** The answer of the category list. */
export class CategoryResponse implements JsonWritable {
  status: number | null = null;
  data: Category[] | null = null;

  static fromJson(json: JsonObject, path = ''): CategoryResponse {
    const r = new CategoryResponse();
    r.status = readInt(json, 'status', path);
    // An error thrown for one element leaves no response at all, since nothing here catches it.
    r.data = readListOf(json, 'data', path, asRecord(Category.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
