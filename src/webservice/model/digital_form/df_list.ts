/*
 * Turns the entries of a form list into typed records and back. DFList reads the flat card values
 * itself, hands its sixth column to InputCol6, and reads both people and departments with the User
 * reader. InputCol6 keeps its value in whatever JSON kind it came, so writing it gives the same
 * value again. Errors from nested readers carry the list position and key of the bad value.
 */
import { asRecord, readAny, readInt, readList, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { User } from '../user/user';

/** The value of a form's sixth list column and its kind ("Star" for a rating). */
export class InputCol6 implements JsonWritable {
  /**
   * May be a number, text, list, object or null, so check its kind before use. Its type key is a
   * separate text and is not checked against it.
   */
  value: JsonValue = null;
  type: string | null = null;

  /**
   * Only the type can fail on its kind here; the value is taken as it comes, so 4.5 stays 4.5 and
   * is not cut to an integer.
   */
  static fromJson(json: JsonObject, path = ''): InputCol6 {
    const r = new InputCol6();
    r.value = readAny(json, 'value', path);
    r.type = readText(json, 'type', path);
    return r;
  }

  /**
   * Writes value before type, so a column that came in that order gives back identical text.
   */
  toJson(): JsonObject {
    return {
      value: this.value,
      type: this.type,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One form in a customer's or deal's form list: what its card shows. */
export class DFList implements JsonWritable {
  /**
   * The three groups of names do not follow one spelling: deal_inputcol1 is lower case where
   * inputCol1 is not, and is_active differs from the header's isActive. Keys are matched with
   * their case, and a misspelt one simply reads as null.
   */
  id: number | null = null;
  seq_no: string | null = null;
  customer_name: string | null = null;
  company_name: string | null = null;
  deal_id: number | null = null;
  deal_title: string | null = null;
  deal_description: string | null = null;
  deal_status_id: number | null = null;
  deal_status: string | null = null;
  deal_status_color: string | null = null;
  deal_inputcol1: string | null = null;
  deal_inputcol2: string | null = null;
  deal_inputcol3: string | null = null;
  title: string | null = null;
  category: string | null = null;
  status_name: string | null = null;
  status_color: string | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  inputCol4: string | null = null;
  inputCol5: string | null = null;
  inputCol6: InputCol6 | null = null;
  pic_users: User[] | null = null;
  /** Departments, each in the shape of a user. */
  pic_departments: User[] | null = null;
  /**
   * Spelt with an underscore, unlike alertpic in DFHeaderData, so the two records cannot share
   * JSON for this key.
   */
  alert_pic: JsonValue[] | null = null;
  alertflag: number | null = null;
  viewflag: number | null = null;
  is_active: number | null = null;

  /**
   * An empty object is accepted and gives a card of nulls, so callers must allow for a missing id.
   * A present value of the wrong kind fails the whole entry.
   */
  static fromJson(json: JsonObject, path = ''): DFList {
    const r = new DFList();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.customer_name = readText(json, 'customer_name', path);
    r.company_name = readText(json, 'company_name', path);
    r.deal_id = readInt(json, 'deal_id', path);
    r.deal_title = readText(json, 'deal_title', path);
    r.deal_description = readText(json, 'deal_description', path);
    r.deal_status_id = readInt(json, 'deal_status_id', path);
    r.deal_status = readText(json, 'deal_status', path);
    r.deal_status_color = readText(json, 'deal_status_color', path);
    r.deal_inputcol1 = readText(json, 'deal_inputcol1', path);
    r.deal_inputcol2 = readText(json, 'deal_inputcol2', path);
    r.deal_inputcol3 = readText(json, 'deal_inputcol3', path);
    r.title = readText(json, 'title', path);
    r.category = readText(json, 'category', path);
    r.status_name = readText(json, 'status_name', path);
    r.status_color = readText(json, 'status_color', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.inputCol4 = readText(json, 'inputCol4', path);
    r.inputCol5 = readText(json, 'inputCol5', path);
    // Needs an object or null; a bare text such as "x" is refused, so the column cannot be given
    // by its value alone.
    r.inputCol6 = readRecord(json, 'inputCol6', path, InputCol6.fromJson);
    r.pic_users = readListOf(json, 'pic_users', path, asRecord(User.fromJson));
    // Departments go through the User reader and so follow its rules: with ids 1 and "2", the
    // second fails at "pic_departments[1].id". A null list stays null.
    r.pic_departments = readListOf(json, 'pic_departments', path, asRecord(User.fromJson));
    r.alert_pic = readList(json, 'alert_pic', path);
    r.alertflag = readInt(json, 'alertflag', path);
    r.viewflag = readInt(json, 'viewflag', path);
    r.is_active = readInt(json, 'is_active', path);
    return r;
  }

  /**
   * Nested users, departments and the sixth column are turned into plain objects here, while
   * alert_pic is passed on as the held array.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      customer_name: this.customer_name,
      company_name: this.company_name,
      deal_id: this.deal_id,
      deal_title: this.deal_title,
      deal_description: this.deal_description,
      deal_status_id: this.deal_status_id,
      deal_status: this.deal_status,
      deal_status_color: this.deal_status_color,
      deal_inputcol1: this.deal_inputcol1,
      deal_inputcol2: this.deal_inputcol2,
      deal_inputcol3: this.deal_inputcol3,
      title: this.title,
      category: this.category,
      status_name: this.status_name,
      status_color: this.status_color,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      inputCol4: this.inputCol4,
      inputCol5: this.inputCol5,
      inputCol6: writeRecord(this.inputCol6),
      pic_users: writeListOf(this.pic_users),
      pic_departments: writeListOf(this.pic_departments),
      alert_pic: this.alert_pic,
      alertflag: this.alertflag,
      viewflag: this.viewflag,
      is_active: this.is_active,
    };
  }

  /**
   * The hook JSON.stringify calls, so a card turned into text keeps the keys that fromJson reads.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
