/*
 * Reads a form's full content from JSON into typed records and writes it back as plain JSON.
 * DFDetail sits at the root: its reader hands the nested objects to the readers of the other
 * record types, and its writer calls their writers in return. A value of the wrong kind raises an
 * error carrying its path, built by passing the current path down with each key. Two getters
 * derive values from the held records for the comment composer and are not part of the written
 * JSON.
 */
import { asRecord, readFlag, readInt, readList, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { Asset } from '../asset/asset';
import { CommentSummary } from '../common/comment_summary';
import { DynamicField } from '../config/dynamic_field';
import { Collections } from './collections';
import { CreatedCustomer } from './created_customer';
import { DFActivity } from './df_activity';
import { DFCustomer } from './df_customer';
import { DFDeal } from './df_deal';
import { DFDF } from './df_df';
import { DFHeaderData } from './df_header_data';
import { DFPReminder } from './dfp_reminder';
import { DFTReminder } from './dft_reminder';
import { ProductLists } from '../product/product_lists';

/** The full content of a digital or public form. The form screens store it whole and copy it through its JSON text, so writer and reader share every key. */
export class DFDetail implements JsonWritable {
  /**
   * Fields start as null, not undefined, because JSON.stringify drops undefined keys; a new record
   * therefore still writes its 24 keys.
   */
  header_data: DFHeaderData | null = null;
  customer: DFCustomer | null = null;
  deal: DFDeal | null = null;
  activity: DFActivity | null = null;
  digital_form: DFDF | null = null;
  /**
   * Entries of the two element lists stay plain JSON and may differ in kind, such as an object, a
   * text and a number in one list.
   */
  default_elements_data: JsonValue[] | null = null;
  dynamic_elements_data: JsonValue[] | null = null;
  product_disclaimer: DynamicField | null = null;
  customer_feedback_elements_data: DynamicField[] | null = null;
  asset_lists: Asset[] | null = null;
  product_lists: ProductLists | null = null;
  customerFeedBackAvl: number | null = null;
  /**
   * Held as text, unlike the numeric customerFeedBackAvl, so convert it before doing arithmetic.
   */
  collection_balance: string | null = null;
  comment_summary: CommentSummary[] | null = null;
  unique_comment_categories: JsonValue[] | null = null;
  collection: Collections[] | null = null;
  personalreminder: DFPReminder | null = null;
  templatereminder: DFTReminder[] | null = null;
  /** Given by the app to a form it creates, before the server's identifier exists. */
  uuid: string | null = null;
  firstSignatureReportFlag: boolean | null = null;
  created_customer: CreatedCustomer | null = null;
  source_customer: CreatedCustomer | null = null;
  list_customer_flag: number | null = null;
  create_customer_flag: number | null = null;

  /** The form's assets, as the comment composer reads a record's. */
  get assetList(): readonly Asset[] {
    // A form without a list gives an empty array, so callers can loop without a null check. That
    // array is new on each call and is not stored in asset_lists, so entries pushed to it are
    // lost.
    return this.asset_lists ?? [];
  }

  /** The colour of the form's status, as the comment composer reads a record's. */
  get statusColor(): string | null {
    // Gives null both when there is no header and when the header has no colour; the fallback
    // turns the undefined of a missing header into null.
    return this.header_data?.statuscolor ?? null;
  }

  /**
   * Builds the record key by key and returns it only after the last read, so a failing value
   * leaves the caller with an exception and no half-filled record. The path is empty for a form
   * read on its own, and nested readers extend it, as in "customer.email[0].isactive".
   */
  static fromJson(json: JsonObject, path = ''): DFDetail {
    const r = new DFDetail();
    // The nested reader is passed as a bare function, without its class. This works because it
    // creates its record by class name and does not use "this"; keep it so when changing a nested
    // fromJson.
    r.header_data = readRecord(json, 'header_data', path, DFHeaderData.fromJson);
    r.customer = readRecord(json, 'customer', path, DFCustomer.fromJson);
    r.deal = readRecord(json, 'deal', path, DFDeal.fromJson);
    r.activity = readRecord(json, 'activity', path, DFActivity.fromJson);
    r.digital_form = readRecord(json, 'digital_form', path, DFDF.fromJson);
    r.default_elements_data = readList(json, 'default_elements_data', path);
    r.dynamic_elements_data = readList(json, 'dynamic_elements_data', path);
    r.product_disclaimer = readRecord(json, 'product_disclaimer', path, DynamicField.fromJson);
    r.customer_feedback_elements_data = readListOf(json, 'customer_feedback_elements_data', path, asRecord(DynamicField.fromJson));
    // asRecord turns a record reader into a reader of list entries. A null entry is refused rather
    // than skipped: [null] fails at "asset_lists[0]".
    r.asset_lists = readListOf(json, 'asset_lists', path, asRecord(Asset.fromJson));
    r.product_lists = readRecord(json, 'product_lists', path, ProductLists.fromJson);
    r.customerFeedBackAvl = readInt(json, 'customerFeedBackAvl', path);
    r.collection_balance = readText(json, 'collection_balance', path);
    r.comment_summary = readListOf(json, 'comment_summary', path, asRecord(CommentSummary.fromJson));
    r.unique_comment_categories = readList(json, 'unique_comment_categories', path);
    r.collection = readListOf(json, 'collection', path, asRecord(Collections.fromJson));
    r.personalreminder = readRecord(json, 'personalreminder', path, DFPReminder.fromJson);
    r.templatereminder = readListOf(json, 'templatereminder', path, asRecord(DFTReminder.fromJson));
    r.uuid = readText(json, 'uuid', path);
    // A real boolean, where the customer flags below are integers; false is kept apart from null.
    r.firstSignatureReportFlag = readFlag(json, 'firstSignatureReportFlag', path);
    r.created_customer = readRecord(json, 'created_customer', path, CreatedCustomer.fromJson);
    r.source_customer = readRecord(json, 'source_customer', path, CreatedCustomer.fromJson);
    r.list_customer_flag = readInt(json, 'list_customer_flag', path);
    r.create_customer_flag = readInt(json, 'create_customer_flag', path);
    return r;
  }

  /**
   * Nested records go through writeRecord or writeListOf, while the plain lists are handed out as
   * the same arrays the form holds, so changing them in the result changes the form. A key added
   * here needs its counterpart in fromJson, or it is lost on the next copy.
   */
  toJson(): JsonObject {
    return {
      header_data: writeRecord(this.header_data),
      customer: writeRecord(this.customer),
      deal: writeRecord(this.deal),
      activity: writeRecord(this.activity),
      digital_form: writeRecord(this.digital_form),
      default_elements_data: this.default_elements_data,
      dynamic_elements_data: this.dynamic_elements_data,
      product_disclaimer: writeRecord(this.product_disclaimer),
      customer_feedback_elements_data: writeListOf(this.customer_feedback_elements_data),
      asset_lists: writeListOf(this.asset_lists),
      product_lists: writeRecord(this.product_lists),
      customerFeedBackAvl: this.customerFeedBackAvl,
      collection_balance: this.collection_balance,
      comment_summary: writeListOf(this.comment_summary),
      unique_comment_categories: this.unique_comment_categories,
      collection: writeListOf(this.collection),
      personalreminder: writeRecord(this.personalreminder),
      templatereminder: writeListOf(this.templatereminder),
      uuid: this.uuid,
      firstSignatureReportFlag: this.firstSignatureReportFlag,
      created_customer: writeRecord(this.created_customer),
      source_customer: writeRecord(this.source_customer),
      list_customer_flag: this.list_customer_flag,
      create_customer_flag: this.create_customer_flag,
    };
  }

  /**
   * JSON.stringify looks for this exact name, so turning a form into text uses the same keys as
   * toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
