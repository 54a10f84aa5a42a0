/*
 * Holds the 18 fields common to both kinds of offline form and writes them under their JSON keys.
 * A subclass passes its init object up to the constructor, then builds its own map by spreading
 * `sharedJson()` and adding its extra keys. `JSON.stringify` reaches that map through `toJSON`. A
 * new shared field therefore needs a place in the init type, the class, the constructor and
 * `sharedJson`.
 */
import { writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { DFActivity } from '../../webservice/model/digital_form/df_activity';
import type { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import type { DFDeal } from '../../webservice/model/digital_form/df_deal';
import type { DFDF } from '../../webservice/model/digital_form/df_df';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import type { ProductLists } from '../../webservice/model/product/product_lists';

/** The values both form copies share; the seven lists are required, as their columns are. */
export interface FormCopyInit {
  localId?: number | null;
  id?: number | null;
  headerData?: DFHeaderData | null;
  customer?: DFCustomer | null;
  deal?: DFDeal | null;
  activity?: DFActivity | null;
  customerFeedBackAvl?: number | null;
  digitalForm?: DFDF | null;
  /**
   * The lists are neither optional nor nullable, so code that makes a form must pass an empty
   * array where it has no entries.
   */
  defaultElementsData: JsonValue[];
  dynamicElementsData: JsonValue[];
  productDisclaimer?: DynamicField | null;
  customerFeedbackElementsData: JsonValue[];
  assetLists: JsonValue[];
  commentSummary: JsonValue[];
  doneComment: JsonValue[];
  collection: JsonValue[];
  productLists?: ProductLists | null;
  /**
   * Kept as text, not as a number.
   */
  collectionBalance?: string | null;
}

/**
 * The fields a digital form's and a public form's offline copies share, in their column order. The lists
 * hold plain JSON values (records as their maps), never records.
 */
export abstract class FormCopy implements JsonWritable {
  localId: number | null;
  id: number | null;
  headerData: DFHeaderData | null;
  customer: DFCustomer | null;
  deal: DFDeal | null;
  activity: DFActivity | null;
  customerFeedBackAvl: number | null;
  digitalForm: DFDF | null;
  defaultElementsData: JsonValue[];
  dynamicElementsData: JsonValue[];
  productDisclaimer: DynamicField | null;
  customerFeedbackElementsData: JsonValue[];
  assetLists: JsonValue[];
  commentSummary: JsonValue[];
  /**
   * Its JSON key is `unique_comment_categories`, not the field's name.
   */
  doneComment: JsonValue[];
  collection: JsonValue[];
  productLists: ProductLists | null;
  collectionBalance: string | null;

  constructor(init: FormCopyInit) {
    // `??` turns a left-out value into null but keeps 0 and empty text: an `id` of 0 stays 0. With
    // `||` it would become null.
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.headerData = init.headerData ?? null;
    this.customer = init.customer ?? null;
    this.deal = init.deal ?? null;
    this.activity = init.activity ?? null;
    this.customerFeedBackAvl = init.customerFeedBackAvl ?? null;
    this.digitalForm = init.digitalForm ?? null;
    // The lists get no fallback and are not copied: the form holds the caller's own arrays, so a
    // later change to one shows in both.
    this.defaultElementsData = init.defaultElementsData;
    this.dynamicElementsData = init.dynamicElementsData;
    this.productDisclaimer = init.productDisclaimer ?? null;
    this.customerFeedbackElementsData = init.customerFeedbackElementsData;
    this.assetLists = init.assetLists;
    this.commentSummary = init.commentSummary;
    this.doneComment = init.doneComment;
    this.collection = init.collection;
    this.productLists = init.productLists ?? null;
    this.collectionBalance = init.collectionBalance ?? null;
  }

  /** The shared keys, first in each copy's map. */
  protected sharedJson(): JsonObject {
    // Nested records are turned into maps by `writeRecord`, while the lists go in as they are,
    // being plain JSON already. The result shares those arrays with the form, so changing a list
    // in the map changes the form.
    return {
      localId: this.localId,
      id: this.id,
      header_data: writeRecord(this.headerData),
      customer: writeRecord(this.customer),
      deal: writeRecord(this.deal),
      activity: writeRecord(this.activity),
      customerFeedBackAvl: this.customerFeedBackAvl,
      digital_form: writeRecord(this.digitalForm),
      default_elements_data: this.defaultElementsData,
      dynamic_elements_data: this.dynamicElementsData,
      product_disclaimer: writeRecord(this.productDisclaimer),
      customer_feedback_elements_data: this.customerFeedbackElementsData,
      asset_lists: this.assetLists,
      comment_summary: this.commentSummary,
      unique_comment_categories: this.doneComment,
      collection: this.collection,
      product_lists: writeRecord(this.productLists),
      collection_balance: this.collectionBalance,
    };
  }

  /**
   * Left to each subclass, since the full map needs its own keys after the shared ones.
   */
  abstract toJson(): JsonObject;

  /**
   * `JSON.stringify` calls this method by its exact name. Without it the text would carry field
   * names such as `headerData` in place of `header_data`, and a reader of the JSON keys would not
   * find them.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
