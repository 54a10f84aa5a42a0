import { readFlag, readInt, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { DFActivity } from '../../webservice/model/digital_form/df_activity';
import { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { DFDeal } from '../../webservice/model/digital_form/df_deal';
import { DFDF } from '../../webservice/model/digital_form/df_df';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { ProductLists } from '../../webservice/model/product/product_lists';
import { readRequiredList } from '../../webservice/model/local/required_field';

/** The values of a new `DigitalForm`; the seven lists are required, as their columns are. */
export interface DigitalFormInit {
  localId?: number | null;
  id?: number | null;
  headerData?: DFHeaderData | null;
  customer?: DFCustomer | null;
  deal?: DFDeal | null;
  activity?: DFActivity | null;
  customerFeedBackAvl?: number | null;
  digitalForm?: DFDF | null;
  defaultElementsData: JsonValue[];
  dynamicElementsData: JsonValue[];
  productDisclaimer?: DynamicField | null;
  customerFeedbackElementsData: JsonValue[];
  assetLists: JsonValue[];
  commentSummary: JsonValue[];
  doneComment: JsonValue[];
  collection: JsonValue[];
  productLists?: ProductLists | null;
  collectionBalance?: string | null;
  uuid?: string | null;
  feedbackLinkHaventGenerated?: boolean | null;
}

/**
 * The offline copy of a digital form and the row of the local digital-form table. The lists hold
 * plain JSON values (records as their maps), never records.
 */
export class DigitalForm implements JsonWritable {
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
  doneComment: JsonValue[];
  collection: JsonValue[];
  productLists: ProductLists | null;
  collectionBalance: string | null;
  uuid: string | null;
  /** True while the customer-feedback link has not been generated. */
  feedbackLinkHaventGenerated: boolean | null;

  constructor(init: DigitalFormInit) {
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.headerData = init.headerData ?? null;
    this.customer = init.customer ?? null;
    this.deal = init.deal ?? null;
    this.activity = init.activity ?? null;
    this.customerFeedBackAvl = init.customerFeedBackAvl ?? null;
    this.digitalForm = init.digitalForm ?? null;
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
    this.uuid = init.uuid ?? null;
    this.feedbackLinkHaventGenerated = init.feedbackLinkHaventGenerated ?? null;
  }

  /** Strict: any value of the wrong type, or a missing list, fails the whole read; it never gives part of a form. */
  static fromJson(json: JsonObject, path = ''): DigitalForm {
    return new DigitalForm({
      localId: readInt(json, 'localId', path),
      id: readInt(json, 'id', path),
      headerData: readRecord(json, 'header_data', path, DFHeaderData.fromJson),
      customer: readRecord(json, 'customer', path, DFCustomer.fromJson),
      deal: readRecord(json, 'deal', path, DFDeal.fromJson),
      activity: readRecord(json, 'activity', path, DFActivity.fromJson),
      customerFeedBackAvl: readInt(json, 'customerFeedBackAvl', path),
      digitalForm: readRecord(json, 'digital_form', path, DFDF.fromJson),
      defaultElementsData: readRequiredList(json, 'default_elements_data', path),
      dynamicElementsData: readRequiredList(json, 'dynamic_elements_data', path),
      productDisclaimer: readRecord(json, 'product_disclaimer', path, DynamicField.fromJson),
      customerFeedbackElementsData: readRequiredList(json, 'customer_feedback_elements_data', path),
      assetLists: readRequiredList(json, 'asset_lists', path),
      commentSummary: readRequiredList(json, 'comment_summary', path),
      doneComment: readRequiredList(json, 'unique_comment_categories', path),
      collection: readRequiredList(json, 'collection', path),
      productLists: readRecord(json, 'product_lists', path, ProductLists.fromJson),
      collectionBalance: readText(json, 'collection_balance', path),
      uuid: readText(json, 'uuid', path),
      feedbackLinkHaventGenerated: readFlag(json, 'firstSignatureReportFlag', path),
    });
  }

  toJson(): JsonObject {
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
      uuid: this.uuid,
      firstSignatureReportFlag: this.feedbackLinkHaventGenerated,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
