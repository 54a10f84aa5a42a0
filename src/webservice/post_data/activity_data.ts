/*
 * Holds the fields of a job and writes each one under its own name. A field that was never set is
 * null and keeps its key in the output. RepeatData hands the object to writeRecord to nest it in
 * its own body.
 */
import { writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../json_record';
import { DynamicField } from '../model/config/dynamic_field';

/**
 * The content of a new job with a repeat rule, nested in `RepeatData`. Write only. The job editor
 * fills the values ("0" for a missing customer, deal or address).
 */
export class ActivityData implements JsonWritable {
  customerid: string | null = null;
  dealid: string | null = null;
  customeraddress: string | null = null;
  status: string | null = null;
  category: string | null = null;
  startdate: string | null = null;
  enddate: string | null = null;
  description: string | null = null;
  staff_assign: JsonValue[] | null = null;
  staff_view: JsonValue[] | null = null;
  dept_assign: JsonValue[] | null = null;
  dept_view: JsonValue[] | null = null;
  asset: JsonValue[] | null = null;
  attachment: JsonValue[] | null = null;
  /**
   * The one list here whose items are model objects, so toJson passes it through writeListOf; the
   * other lists hold plain JSON values and go out as they are.
   */
  dynamic_activity_data: DynamicField[] | null = null;
  reminderids: number[] | null = null;

  toJson(): JsonObject {
    return {
      customerid: this.customerid,
      dealid: this.dealid,
      customeraddress: this.customeraddress,
      status: this.status,
      category: this.category,
      startdate: this.startdate,
      enddate: this.enddate,
      description: this.description,
      staff_assign: this.staff_assign,
      staff_view: this.staff_view,
      dept_assign: this.dept_assign,
      dept_view: this.dept_view,
      asset: this.asset,
      attachment: this.attachment,
      dynamic_activity_data: writeListOf(this.dynamic_activity_data),
      reminderids: this.reminderids,
    };
  }

  /**
   * JSON.stringify calls a method of exactly this name, so it gets the object that toJson builds.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
