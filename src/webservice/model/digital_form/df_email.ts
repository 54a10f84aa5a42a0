/*
 * Converts an e-mail entry between JSON and a typed record, with null for keys that are absent.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One e-mail address of a form's customer. */
export class DFEmail implements JsonWritable {
  id: number | null = null;
  customer_id: number | null = null;
  email: string | null = null;
  profileid: number | null = null;
  /**
   * An integer, not a boolean: 1 is accepted, while the text "1" fails at "isactive", or at
   * "customer.email[0].isactive" when read as part of a whole form.
   */
  isactive: number | null = null;
  ind_imp: number | null = null;

  static fromJson(json: JsonObject, path = ''): DFEmail {
    const r = new DFEmail();
    r.id = readInt(json, 'id', path);
    r.customer_id = readInt(json, 'customer_id', path);
    r.email = readText(json, 'email', path);
    r.profileid = readInt(json, 'profileid', path);
    r.isactive = readInt(json, 'isactive', path);
    r.ind_imp = readInt(json, 'ind_imp', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customer_id,
      email: this.email,
      profileid: this.profileid,
      isactive: this.isactive,
      ind_imp: this.ind_imp,
    };
  }

  /**
   * Lets JSON.stringify use the keys of toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
