// Deals, their contacts, payment collections of deals and forms, and products.
import type { FormMap, FormValue } from '../form_encoding';
import type { JsonObject } from '../json_record';
import { DealCollectionResponse } from '../response/collection/deal_collection_response';
import { TemplateResponse } from '../response/config/template_response';
import { ContactAccessResponse } from '../response/contact/contact_access_response';
import { ContactDealResponse } from '../response/contact/contact_deal_response';
import { ContactListResponse } from '../response/contact/contact_list_response';
import { ContactResponse } from '../response/contact/contact_response';
import { DealListResponse } from '../response/deal/deal_list_response';
import { DealResponse } from '../response/deal/deal_response';
import { DefaultDealResponse } from '../response/deal/default_deal_response';
import { AddJobResponse } from '../response/job/add_job_response';
import { ProductDetailResponse } from '../response/product/product_detail_response';
import { ProductResponse } from '../response/product/product_response';
import { SimpleResponse } from '../response/simple_response';
import type { ApiBase } from './api_core';
import { CONSOLE_KEYS, type ConsoleValues } from './customer_operations';
import { AUTH_AND_LANGUAGE, fixed, formBody, formMapBody, JSON_MAP_BODY, operation, recordAnswer, type Header, type Text, type Id, type Cancel, type PathId } from './operation';

/** A contact's id: a text, put in the path as one segment. */
type ContactId = string;

/** The deal console: "title" after "order_by", and no "user_timezone". */
export const DEAL_CONSOLE_KEYS = [
  'page',
  'order_by',
  'title',
  'description',
  'min_seq_no',
  'max_seq_no',
  'filter_status',
  'filter_category',
  'created_by',
  'filter_user',
  'department_id',
  'condition',
  'custom_start_date',
  'custom_end_date',
  'search_dynamic_column',
  'search_default_column',
] as const;

/** One value per deal-console key, in `DEAL_CONSOLE_KEYS` order; a null leaves its key out. */
export type DealConsoleValues = [
  page: FormValue,
  order_by: FormValue,
  title: FormValue,
  description: FormValue,
  min_seq_no: FormValue,
  max_seq_no: FormValue,
  filter_status: FormValue,
  filter_category: FormValue,
  created_by: FormValue,
  filter_user: FormValue,
  department_id: FormValue,
  condition: FormValue,
  custom_start_date: FormValue,
  custom_end_date: FormValue,
  search_dynamic_column: FormValue,
  search_default_column: FormValue,
];

export const DEAL_KEYS = [
  'id',
  'profileid',
  'ReminderTemplateId',
  'onetime',
  'deal_start_datetime',
  'deal_end_datetime',
  'customerid',
  'status',
  'deal_category_id',
  'title',
  'description',
  'mapping_code',
  'amount',
  'permission',
  'permission_department',
  'referenceid',
  'category_list',
  'category_list_products',
  'template_id',
  'dynamic_deal_data',
  'personalreminder',
] as const;

/**
 * A saved deal, in `DEAL_KEYS` order; a null leaves its key out. "id" is null
 * for a new deal; the two product keys are null for a deal without products.
 * The values the editor writes as JSON come as texts.
 */
export type DealValues = [
  id: Id,
  profileId: Id,
  reminderTemplateId: Text,
  oneTime: FormValue,
  dealStartDatetime: Text,
  dealEndDatetime: Text,
  customerId: Id,
  status: Id,
  dealCategoryId: Id,
  title: Text,
  description: Text,
  mappingCode: Text,
  amount: Text,
  permission: Text,
  permissionDepartment: Text,
  referenceId: Text,
  categoryList: Text,
  categoryListProducts: Text,
  templateId: Id,
  dynamicDealData: Text,
  personalReminder: Text,
];

/** The collection keys, shared with the form collections. */
export const COLLECTION_KEYS = ['profileid', 'opporid', 'type', 'date', 'amount', 'notes', 'attachment', 'collectionid'] as const;

/** A collection in `COLLECTION_KEYS` order; a null leaves its key out ("collectionid" is null for a new one). */
export type CollectionValues = [profileId: Id, opporId: Id, type: Text, date: Text, amount: Text, notes: Text, attachment: Text, collectionId: Id];

export const dealOperations = {
  getDealList: operation({
    method: 'GET',
    path: 'v1/CRMAPI/ViewOpportunityListTuned',
    query: ['page', fixed('type', 'list'), 'search', 'id'],
    answer: recordAnswer(DealListResponse.fromJson),
  }),
  getCustomerDealList: operation({
    method: 'POST',
    path: 'v2/customer/{customer:id}/deal-console',
    body: formBody(DEAL_CONSOLE_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(DealListResponse.fromJson),
  }),
  getDealJobList: operation({
    method: 'POST',
    path: 'v2/deal/{deal:id}/activity-console',
    body: formBody(CONSOLE_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(AddJobResponse.fromJson),
  }),

  getDealDetails: operation({
    method: 'GET',
    path: 'v2/deal/{deal:id}',
    answer: recordAnswer(DealResponse.fromJson),
  }),
  getDealTemplate: operation({
    method: 'POST',
    path: 'v1/TemplateAPI/getDealTemplates',
    headers: AUTH_AND_LANGUAGE,
    body: formBody(['parent_id', 'profile_id', fixed('type', ''), fixed('view', '1')]),
    answer: recordAnswer(TemplateResponse.fromJson),
    cancellable: true,
  }),
  addUpdateDeal: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/AddUpdateOpportunity2',
    body: formBody(DEAL_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(DealResponse.fromJson),
  }),
  addDefaultDeal: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/addDefaultDeal',
    body: formBody(['profileid', 'customerid']),
    answer: recordAnswer(DefaultDealResponse.fromJson),
  }),
  setDealAsDefault: operation({
    method: 'POST',
    path: 'v2/deal/{deal:id}/default',
    body: formBody(['customer_id']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  updateDealStatus: operation({
    method: 'POST',
    path: 'v2/deal/{deal:id}/status',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),

  getContactByDeal: operation({
    method: 'GET',
    path: 'v2/deal/{deal:id}/contacts',
    query: [fixed('simple', '0'), 'for'],
    answer: recordAnswer(ContactListResponse.fromJson),
  }),
  getContactDealAccess: operation({
    method: 'GET',
    path: 'v2/deal/{deal:id}/contact-user-access-flags',
    answer: recordAnswer(ContactAccessResponse.fromJson),
  }),
  getContactDeal: operation({
    method: 'GET',
    path: 'v2/contact/{contact:text}/deals',
    query: [fixed('category', ''), 'lastKey', 'search', 'limit'],
    answer: recordAnswer(ContactDealResponse.fromJson),
  }),
  addContactDeal: operation({
    method: 'POST',
    path: 'v2/contact/{contact:text}/deals',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  // The leading "/" folds into the base address; a DELETE with a JSON body.
  unattachContactDeal: operation({
    method: 'DELETE',
    path: '/v2/contact/{contact:text}/deals',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),

  addUpdateDealCollection: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/AddUpdateCollection',
    body: formBody(COLLECTION_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(DealCollectionResponse.fromJson),
  }),
  deleteCollection: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/DeleteCollection',
    body: formBody(['profileid', 'opporid', 'type', 'collectionid'], { nullsLeftOut: true }),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),

  getProductListV2: operation({
    method: 'GET',
    path: 'v2/product',
    query: ['parentid', 'last_id', 'limit', 'delete_time'],
    answer: recordAnswer(ProductResponse.fromJson),
  }),
  getProductDetail: operation({
    method: 'GET',
    path: 'v1/CRMAPI/DealCategory',
    query: ['parentid', 'product_id'],
    answer: recordAnswer(ProductDetailResponse.fromJson),
  }),
};

/** The deal, collection and product operations of `Api`. Header values come first, built by the caller. */
export function DealOperations<TBase extends ApiBase>(Base: TBase) {
  return class DealOperations extends Base {
    /** The deal picker's list of one customer's deals; "type" is always "list". */
    getDealList(authorization: Header, acceptLanguage: Header, userTimezone: Header, page: Id, search: Text, customerId: Id): Promise<DealListResponse> {
      return this.call(dealOperations.getDealList, { headers: [authorization, acceptLanguage, userTimezone], values: [page, search, customerId] });
    }

    /** A customer's deals: one value per `DEAL_CONSOLE_KEYS` key, a null leaving its key out. */
    getCustomerDealList(authorization: Header, acceptLanguage: Header, userTimezone: Header, customerId: PathId, ...values: DealConsoleValues): Promise<DealListResponse> {
      return this.call(dealOperations.getCustomerDealList, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId], values });
    }

    /** A deal's jobs: one value per `CONSOLE_KEYS` key, a null leaving its key out. */
    getDealJobList(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, ...values: ConsoleValues): Promise<AddJobResponse> {
      return this.call(dealOperations.getDealJobList, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], values });
    }

    getDealDetails(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId): Promise<DealResponse> {
      return this.call(dealOperations.getDealDetails, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId] });
    }

    getDealTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id, profileId: Id): Promise<TemplateResponse> {
      return this.call(dealOperations.getDealTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId, profileId] });
    }

    /** Creates a deal while "id" is null, changes the named one otherwise. */
    addUpdateDeal(authorization: Header, acceptLanguage: Header, userTimezone: Header, ...values: DealValues): Promise<DealResponse> {
      return this.call(dealOperations.addUpdateDeal, { headers: [authorization, acceptLanguage, userTimezone], values });
    }

    addDefaultDeal(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, customerId: Id): Promise<DefaultDealResponse> {
      return this.call(dealOperations.addDefaultDeal, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, customerId] });
    }

    setDealAsDefault(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, customerId: Id): Promise<SimpleResponse> {
      return this.call(dealOperations.setDealAsDefault, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], values: [customerId] });
    }

    /** The queue replay passes the row's `moduleId` and `data`; the map is form-encoded key for key. */
    updateDealStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, map: FormMap): Promise<SimpleResponse> {
      return this.call(dealOperations.updateDealStatus, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], body: map });
    }

    /** `forType` is "activity" for a job, the form's type for a form. */
    getContactByDeal(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, forType: Text): Promise<ContactListResponse> {
      return this.call(dealOperations.getContactByDeal, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], values: [forType] });
    }

    getContactDealAccess(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId): Promise<ContactAccessResponse> {
      return this.call(dealOperations.getContactDealAccess, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId] });
    }

    /** A page of a contact's deals; "category" always goes empty. */
    getContactDeal(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      contactId: ContactId,
      lastKey: Id,
      search: Text,
      limit: Id,
    ): Promise<ContactDealResponse> {
      return this.call(dealOperations.getContactDeal, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], values: [lastKey, search, limit] });
    }

    /** The map holds "deals", a list with the deal's id as text or number, as the caller gives it. */
    addContactDeal(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, map: JsonObject): Promise<ContactResponse> {
      return this.call(dealOperations.addContactDeal, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], body: map });
    }

    /** A DELETE with a JSON body: the map holds "deals". */
    unattachContactDeal(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, map: JsonObject): Promise<ContactResponse> {
      return this.call(dealOperations.unattachContactDeal, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], body: map });
    }

    addUpdateDealCollection(authorization: Header, acceptLanguage: Header, userTimezone: Header, ...values: CollectionValues): Promise<DealCollectionResponse> {
      return this.call(dealOperations.addUpdateDealCollection, { headers: [authorization, acceptLanguage, userTimezone], values });
    }

    /** For deals and forms alike: "type" is "deal" or the form's type, "opporid" the deal's or form's id. */
    deleteCollection(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      opporId: Id,
      type: Text,
      collectionId: Id,
    ): Promise<SimpleResponse> {
      return this.call(dealOperations.deleteCollection, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, opporId, type, collectionId] });
    }

    /** A page after `lastId`, or, with `lastId` null and `limit` "0", the products deleted since `deleteTime`. */
    getProductListV2(authorization: Header, acceptLanguage: Header, userTimezone: Header, parentId: Id, lastId: Id, limit: Id, deleteTime: Text): Promise<ProductResponse> {
      return this.call(dealOperations.getProductListV2, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId, lastId, limit, deleteTime] });
    }

    getProductDetail(authorization: Header, acceptLanguage: Header, userTimezone: Header, parentId: Id, productId: Id): Promise<ProductDetailResponse> {
      return this.call(dealOperations.getProductDetail, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId, productId] });
    }
  };
}
