import type { JsonObject } from '../../webservice/json_record';

/** The queue types: the value of `ApiCall.type`. */
export const ApiCallType = {
  addActivityComment: 'add_activity_comment',
  addDealComment: 'add_deal_comment',
  addAssetComment: 'add_asset_comment',
  addDfComment: 'add_df_comment',
  addPfComment: 'add_pf_comment',
  updateActivityStatus: 'update_activity_status',
  updateDealStatus: 'update_deal_status',
  updateAssetStatus: 'update_asset_status',
  updateDfStatus: 'update_df_status',
  addActivityCheckin: 'add_activity_checkin',
  businessTravelMain: 'business_travel_main',
  officeCheckinMain: 'office_checkin_main',
  addDf: 'add_df',
  generatePdf: 'generate_pdf',
  addCustomerFeedback: 'add_customer_feedback',
  addUpdateDealCollection: 'add_update_deal_collection',
  addUpdateDfCollection: 'add_update_df_collection',
  uploadImage: 'upload_image',
} as const;
export type ApiCallType = (typeof ApiCallType)[keyof typeof ApiCallType];

/**
 * The queue types whose `moduleId` is a digital or public form's server id. Jobs, deals,
 * assets and comments have server ids of their own, which may equal a form's.
 */
export const FORM_QUEUE_TYPES: ReadonlySet<string> = new Set<string>([
  ApiCallType.addDfComment,
  ApiCallType.addPfComment,
  ApiCallType.updateDfStatus,
  ApiCallType.addDf,
  ApiCallType.generatePdf,
  ApiCallType.addCustomerFeedback,
  ApiCallType.addUpdateDfCollection,
]);

/** An image upload of a comment's files: its `moduleName` is the owner's kind followed by "_comment". */
export function isCommentUpload(row: { type: string | null; moduleName: string | null }): boolean {
  return row.type === ApiCallType.uploadImage && (row.moduleName ?? '').endsWith('_comment');
}

/** One queued request, a row of `ApiCall`; fields in column order, each possibly null. */
export class ApiCall {
  constructor(
    public localId: number | null,
    public moduleIdLocal: number | null,
    public moduleId: number | null,
    public parentRunningNo: string | null,
    public moduleName: string | null,
    public type: string | null,
    public data: string | null,
    public createdAt: string | null,
    public lastRequestAt: string | null,
    public statusCode: string | null,
    public message: string | null,
    public retryCount: number | null,
    public duplicatedComment: number | null,
    public groupRunningNo: string | null,
    public sourceIdType: string | null,
  ) {}

  /** All fifteen fields, nulls included. */
  toJson(): JsonObject {
    return {
      localId: this.localId,
      moduleIdLocal: this.moduleIdLocal,
      moduleId: this.moduleId,
      parentRunningNo: this.parentRunningNo,
      moduleName: this.moduleName,
      type: this.type,
      data: this.data,
      createdAt: this.createdAt,
      lastRequestAt: this.lastRequestAt,
      statusCode: this.statusCode,
      message: this.message,
      retryCount: this.retryCount,
      duplicatedComment: this.duplicatedComment,
      groupRunningNo: this.groupRunningNo,
      sourceIdType: this.sourceIdType,
    };
  }

  /** The form for diagnostic lines: which row it is, without the user's content. */
  describe(): string {
    return `ApiCall(localId: ${this.localId}, type: ${this.type}, moduleName: ${this.moduleName}, moduleId: ${this.moduleId})`;
  }
}
