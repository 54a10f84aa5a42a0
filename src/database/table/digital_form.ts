/*
 * Turns a digital form's JSON map into a typed offline copy and back again. `fromJson` reads each
 * key with a reader for its type and hands the values to the constructor, which leaves the shared
 * fields to `FormCopy` and sets its own two. `toJson` puts those two after the shared keys.
 * Several keys differ from their field names, so a key renamed on one side must be renamed on the
 * other, in `sharedJson` too, or a form will not read back as it was written.
 */
import { readFlag, readInt, readRecord, readText, type JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { DFActivity } from '../../webservice/model/digital_form/df_activity';
import { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { DFDeal } from '../../webservice/model/digital_form/df_deal';
import { DFDF } from '../../webservice/model/digital_form/df_df';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { ProductLists } from '../../webservice/model/product/product_lists';
import { readRequiredList } from '../../webservice/model/local/required_field';
import { FormCopy, type FormCopyInit } from './form_copy';

/** The values of a new `DigitalForm`. */
export interface DigitalFormInit extends FormCopyInit {
  uuid?: string | null;
  feedbackLinkHaventGenerated?: boolean | null;
}

/** The offline copy of a digital form and the row of the local digital-form table. */
export class DigitalForm extends FormCopy {
  uuid: string | null;
  /** True while the customer-feedback link has not been generated. */
  feedbackLinkHaventGenerated: boolean | null;

  /**
   * Both own fields fall back to null when left out; a `feedbackLinkHaventGenerated` of false
   * stays false, since `??` replaces only null and undefined.
   */
  constructor(init: DigitalFormInit) {
    super(init);
    this.uuid = init.uuid ?? null;
    this.feedbackLinkHaventGenerated = init.feedbackLinkHaventGenerated ?? null;
  }

  /** Strict: any value of the wrong type, or a missing list, fails the whole read; it never gives part of a form. */
  static fromJson(json: JsonObject, path = ''): DigitalForm {
    // `path` goes to each reader so that a failure can name the place of the bad value. The list
    // keys go through `readRequiredList` because their fields have no null form. Note that
    // `doneComment` comes from `unique_comment_categories`, and `feedbackLinkHaventGenerated` from
    // `firstSignatureReportFlag`.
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

  /**
   * Gives 20 keys: the 18 shared ones first, then these two.
   */
  toJson(): JsonObject {
    return {
      ...this.sharedJson(),
      uuid: this.uuid,
      firstSignatureReportFlag: this.feedbackLinkHaventGenerated,
    };
  }
}
