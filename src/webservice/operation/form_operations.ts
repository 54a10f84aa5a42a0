// Digital forms and public forms: records, templates, status, consoles, collections, PDF, e-mail and feedback.
import type { FormMap } from '../form_encoding';
import { CustomerFeedbackPublicEmail } from '../model/digital_form/customer_feedback_public_email';
import { DFCollectionResponse } from '../response/collection/df_collection_response';
import { TemplateResponse } from '../response/config/template_response';
import { ContactAccessResponse } from '../response/contact/contact_access_response';
import { DFDetailResponse } from '../response/digital_form/df_detail_response';
import { DFListResponse } from '../response/digital_form/df_list_response';
import { DFVersionResponse } from '../response/digital_form/df_version_response';
import { DfidUUIDResponse } from '../response/digital_form/dfid_uuid_response';
import { UpdateStatusResponse } from '../response/job/update_status_response';
import { DataResponse } from '../response/other/data_response';
import { SimpleResponse } from '../response/simple_response';
import type { ApiBase } from './api_core';
import { CONSOLE_KEYS, type ConsoleValues } from './customer_operations';
import { COLLECTION_KEYS, type CollectionValues } from './deal_operations';
import { AUTH_AND_LANGUAGE, fixed, formBody, formMapBody, jsonBody, operation, recordAnswer, type Header, type Text, type Id, type Cancel, type PathId } from './operation';

/** A form module's slot code in the path, "DR01" to "DR07". */
type SlotCode = string;
/** A truth value sent as "true", or left out. */
type Flag = true | null;

const FEEDBACK_EMAIL_KEYS = [
  'sentTo',
  'sentCC',
  'sentBCC',
  'sentTitle',
  'sentBody',
  'transactionID',
  'templateCode',
  'commentIds',
  'commentCategory',
  'linkWithoutComment',
  'headerId',
] as const;

/** The e-mail's five texts: the address lists joined by ",", the subject and body with their placeholders. */
export type EmailTexts = [sentTo: Text, sentCC: Text, sentBCC: Text, sentTitle: Text, sentBody: Text];

export const formOperations = {
  getDigitalFormDetail: operation({
    method: 'GET',
    path: 'v2/digital-report/{form:id}',
    query: ['type'],
    answer: recordAnswer(DFDetailResponse.fromJson),
  }),
  findDFfromUUID: operation({
    method: 'GET',
    path: 'v2/digital-report/uuid-search/{kind:slot}/{uuid:text}',
    answer: recordAnswer(DfidUUIDResponse.fromJson),
  }),
  addDigitalForm: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport',
    body: formBody(['data', 'token']),
    answer: recordAnswer(DFDetailResponse.fromJson),
  }),
  checkDFVersion: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/checkVersion',
    body: jsonBody(['type', 'id']),
    answer: recordAnswer(DFVersionResponse.fromJson),
  }),
  updateDRStatus: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus',
    body: formMapBody(),
    answer: recordAnswer(UpdateStatusResponse.fromJson),
  }),
  updateDFPermission: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic',
    body: formBody(['profileid', 'template_id', 'digital_report_id', 'type', 'permission', 'permission_department']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  getContactDFAccess: operation({
    method: 'GET',
    path: 'v2/digital-report/{form:id}/contact-user-access-flags',
    query: ['type'],
    answer: recordAnswer(ContactAccessResponse.fromJson),
  }),
  getDRTemplate: operation({
    method: 'GET',
    path: 'v1/DigitalAdvancedReportAPI/getDigitalReportTemplates',
    headers: AUTH_AND_LANGUAGE,
    query: ['parent_id', fixed('type', '')],
    answer: recordAnswer(TemplateResponse.fromJson),
    cancellable: true,
  }),
  getDRFilterTemplate: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/getFilterTemplate',
    headers: AUTH_AND_LANGUAGE,
    query: ['parent_id', fixed('type', '')],
    answer: recordAnswer(TemplateResponse.fromJson),
    cancellable: true,
  }),

  getCustomerDFConsole: operation({
    method: 'POST',
    path: 'v2/customer/{customer:id}/digitalform-console/{form:slot}',
    body: formBody(CONSOLE_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(DFListResponse.fromJson),
  }),
  getDealDFConsole: operation({
    method: 'POST',
    path: 'v2/deal/{deal:id}/digitalform-console/{form:slot}',
    body: formBody(CONSOLE_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(DFListResponse.fromJson),
  }),

  // The deal collection's path and keys; only the answer differs.
  addUpdateDFCollection: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/AddUpdateCollection',
    body: formBody(COLLECTION_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(DFCollectionResponse.fromJson),
  }),

  // "token" before "data": the opposite of `addDigitalForm`.
  generatePDF: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/saveEmail',
    body: formBody(['token', 'data']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  sendGeneratedPDFEmail: operation({
    method: 'POST',
    path: 'v1/CRMAPI/sendGeneratedPDFEmail',
    body: formBody(['sentTo', 'sentCC', 'sentBCC', 'sentTitle', 'sentBody', 'transactionID', 'templateCode', 'header_id', 'pdf_url', 'public_url']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),

  submitCustomerFeedback: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback',
    body: formBody(['profileid', 'parentid', 'token', 'type', 'device_datetime', 'digital_report_id', 'uuid', 'customer_feedback_elements_data']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  getCustomerFeedbackPublicEmail: operation({
    method: 'POST',
    path: 'v2/digital-report/{form:id}/feedback',
    body: formBody(['type', fixed('passAction', 'whatappsonly'), 'commentIds', 'commentCategory', 'regenerateFlag', 'linkWithoutComment', 'headerId'], {
      nullsLeftOut: true,
    }),
    answer: recordAnswer(CustomerFeedbackPublicEmail.fromJson),
  }),
  sendFeedbackEmail: operation({
    method: 'POST',
    path: 'v1/CRMAPI/CustomerFeedbackPublicEmail',
    body: formBody(FEEDBACK_EMAIL_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(CustomerFeedbackPublicEmail.fromJson),
  }),

  getPublicFormDetail: operation({
    method: 'GET',
    path: 'v2/public-form/{form:id}',
    query: ['type'],
    answer: recordAnswer(DFDetailResponse.fromJson),
  }),
  // A browser cannot send a GET with a body, so the two keys go in the query; the server reads them there.
  getPFExternalLink: operation({
    method: 'GET',
    path: 'v2/public-form/share-external-form',
    query: [fixed('templateCode', 'public_form'), 'formTransactionId'],
    answer: recordAnswer(DataResponse.fromJson),
  }),
};

/** The digital-form and public-form operations of `Api`. Header values come first, built by the caller. */
export function FormOperations<TBase extends ApiBase>(Base: TBase) {
  return class FormOperations extends Base {
    /** `type` (the slot code) comes before the form id. */
    getDigitalFormDetail(authorization: Header, acceptLanguage: Header, userTimezone: Header, type: Text, formId: PathId): Promise<DFDetailResponse> {
      return this.call(formOperations.getDigitalFormDetail, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [type] });
    }

    /** The server's id of a form queued under `uuid`; `kindCode` is the slot code. */
    findDFfromUUID(authorization: Header, acceptLanguage: Header, userTimezone: Header, kindCode: SlotCode, uuid: string): Promise<DfidUUIDResponse> {
      return this.call(formOperations.findDFfromUUID, { headers: [authorization, acceptLanguage, userTimezone], path: [kindCode, uuid] });
    }

    /** `data` is the whole form as JSON text; `token` the account's stored token, bare (without the authorization scheme). */
    addDigitalForm(authorization: Header, acceptLanguage: Header, userTimezone: Header, data: Text, token: Text): Promise<DFDetailResponse> {
      return this.call(formOperations.addDigitalForm, { headers: [authorization, acceptLanguage, userTimezone], values: [data, token] });
    }

    /** Both members go as texts, whichever way the caller holds the id. */
    checkDFVersion(authorization: Header, acceptLanguage: Header, userTimezone: Header, type: string, formId: number | string): Promise<DFVersionResponse> {
      return this.call(formOperations.checkDFVersion, { headers: [authorization, acceptLanguage, userTimezone], values: [type, String(formId)] });
    }

    /** The caller's map goes unchanged, its "token" (bare) included. */
    updateDRStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<UpdateStatusResponse> {
      return this.call(formOperations.updateDRStatus, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    updateDFPermission(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      templateId: Id,
      formId: Id,
      type: Text,
      permission: Text,
      permissionDepartment: Text,
    ): Promise<SimpleResponse> {
      return this.call(formOperations.updateDFPermission, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, templateId, formId, type, permission, permissionDepartment],
      });
    }

    /** For digital and public forms; `type` is the form's kind code. */
    getContactDFAccess(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId, type: Text): Promise<ContactAccessResponse> {
      return this.call(formOperations.getContactDFAccess, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [type] });
    }

    getDRTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<TemplateResponse> {
      return this.call(formOperations.getDRTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }

    getDRFilterTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<TemplateResponse> {
      return this.call(formOperations.getDRFilterTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }

    /** One module's forms on a customer: one value per `CONSOLE_KEYS` key, a null leaving its key out. */
    getCustomerDFConsole(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      customerId: PathId,
      formCode: SlotCode,
      ...values: ConsoleValues
    ): Promise<DFListResponse> {
      return this.call(formOperations.getCustomerDFConsole, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId, formCode], values });
    }

    getDealDFConsole(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, formCode: SlotCode, ...values: ConsoleValues): Promise<DFListResponse> {
      return this.call(formOperations.getDealDFConsole, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId, formCode], values });
    }

    /** As `addUpdateDealCollection`, with "opporid" the form's id. */
    addUpdateDFCollection(authorization: Header, acceptLanguage: Header, userTimezone: Header, ...values: CollectionValues): Promise<DFCollectionResponse> {
      return this.call(formOperations.addUpdateDFCollection, { headers: [authorization, acceptLanguage, userTimezone], values });
    }

    /** `token` is the bare stored token; `data` the JSON text of the list holding the queued PDF request. */
    generatePDF(authorization: Header, acceptLanguage: Header, userTimezone: Header, token: Text, data: Text): Promise<SimpleResponse> {
      return this.call(formOperations.generatePDF, { headers: [authorization, acceptLanguage, userTimezone], values: [token, data] });
    }

    sendGeneratedPDFEmail(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      ...values: [...EmailTexts, transactionId: Id, templateCode: Text, headerId: Id, pdfUrl: Text, publicUrl: Text]
    ): Promise<SimpleResponse> {
      return this.call(formOperations.sendGeneratedPDFEmail, { headers: [authorization, acceptLanguage, userTimezone], values });
    }

    /** `token` is the bare stored token; `uuid` is "" when the feedback has none. */
    submitCustomerFeedback(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      parentId: Id,
      token: Text,
      type: Text,
      deviceDatetime: Text,
      formId: Id,
      uuid: Text,
      elementsData: Text,
    ): Promise<SimpleResponse> {
      return this.call(formOperations.submitCustomerFeedback, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, parentId, token, type, deviceDatetime, formId, uuid, elementsData],
      });
    }

    /** The remote feedback page's link. "passAction" is fixed; a null leaves its key out. */
    getCustomerFeedbackPublicEmail(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      formId: PathId,
      type: Text,
      commentIds: Text,
      commentCategory: Text,
      regenerateFlag: Flag,
      linkWithoutComment: Flag,
      headerId: Id,
    ): Promise<CustomerFeedbackPublicEmail> {
      return this.call(formOperations.getCustomerFeedbackPublicEmail, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [formId],
        values: [type, commentIds, commentCategory, regenerateFlag, linkWithoutComment, headerId],
      });
    }

    /** E-mails the feedback link; a null leaves its key out. */
    sendFeedbackEmail(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      ...values: [...EmailTexts, transactionId: Id, templateCode: Text, commentIds: Text, commentCategory: Text, linkWithoutComment: Flag, headerId: Id]
    ): Promise<CustomerFeedbackPublicEmail> {
      return this.call(formOperations.sendFeedbackEmail, { headers: [authorization, acceptLanguage, userTimezone], values });
    }

    /** `type` comes before the form id, as in `getDigitalFormDetail`. */
    getPublicFormDetail(authorization: Header, acceptLanguage: Header, userTimezone: Header, type: Text, formId: PathId): Promise<DFDetailResponse> {
      return this.call(formOperations.getPublicFormDetail, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [type] });
    }

    /** The public form's share link (the answer's "data"). */
    getPFExternalLink(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: number | string): Promise<DataResponse> {
      return this.call(formOperations.getPFExternalLink, { headers: [authorization, acceptLanguage, userTimezone], values: [formId] });
    }
  };
}
