/*
 * Converts the summary of a linked deal between JSON and a typed object. fromJson checks a numeric
 * id and nine texts, and toJson writes the same keys, which also makes it the form for stored
 * text.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The deal a form is linked to. Also stored as column text. "amount" is text; "inputcol1" is all lower case. */
export class DFDeal implements JsonWritable {
  id: number | null = null;
  seq_no: string | null = null;
  title: string | null = null;
  description: string | null = null;
  amount: string | null = null;
  status_name: string | null = null;
  status_color: string | null = null;
  refid: string | null = null;
  category_name: string | null = null;
  /**
   * Keep the spelling: JSON keys are case-sensitive, and listed deals use "inputCol1". Data copied
   * from one of those under its own key would be missed here and leave this field null.
   */
  inputcol1: string | null = null;

  static fromJson(json: JsonObject, path = ''): DFDeal {
    const r = new DFDeal();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.title = readText(json, 'title', path);
    r.description = readText(json, 'description', path);
    r.amount = readText(json, 'amount', path);
    r.status_name = readText(json, 'status_name', path);
    r.status_color = readText(json, 'status_color', path);
    r.refid = readText(json, 'refid', path);
    r.category_name = readText(json, 'category_name', path);
    r.inputcol1 = readText(json, 'inputcol1', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      title: this.title,
      description: this.description,
      amount: this.amount,
      status_name: this.status_name,
      status_color: this.status_color,
      refid: this.refid,
      category_name: this.category_name,
      inputcol1: this.inputcol1,
    };
  }

  /**
   * Lets JSON.stringify take a deal directly, with the same result as stringifying toJson().
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
