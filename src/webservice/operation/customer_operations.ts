// Customers, their lists, templates, status and permissions, and contacts with their links.
import type { FormValue } from '../form_encoding';
import type { JsonObject } from '../json_record';
import { ContactAccessResponse } from '../response/contact/contact_access_response';
import { ContactCheckResponse } from '../response/contact/contact_check_response';
import { ContactListResponse } from '../response/contact/contact_list_response';
import { ContactPositionCustomerResponse } from '../response/contact/contact_position_customer_response';
import { ContactResponse } from '../response/contact/contact_response';
import { ContactTemplateResponse } from '../response/contact/contact_template_response';
import { AddCustomerResponse } from '../response/customer/add_customer_response';
import { CheckPhoneResponse } from '../response/customer/check_phone_response';
import { CustomerAdvancedSearchResponse } from '../response/customer/customer_advanced_search_response';
import { CustomerListResponse } from '../response/customer/customer_list_response';
import { CustomerResponse } from '../response/customer/customer_response';
import { UpdateCustomerRefResponse } from '../response/customer/update_customer_ref_response';
import { UpdateCustomerResponse } from '../response/customer/update_customer_response';
import { TemplateResponse } from '../response/config/template_response';
import { AddJobResponse } from '../response/job/add_job_response';
import { CheckInCustomerListResponse } from '../response/office_checkin/check_in_customer_list_response';
import type { ApiBase } from './api_core';
import { AUTH_AND_LANGUAGE, fixed, formBody, JSON_MAP_BODY, jsonBody, operation, recordAnswer, type Header, type Text, type Id, type Cancel, type PathId } from './operation';

/** A contact's id: a text, put in the path as one segment. */
type ContactId = string;

/**
 * The keys of the job and form consoles of a record: a page of records linked
 * to it, filtered. "user_timezone" repeats the header's zone in the body.
 */
export const CONSOLE_KEYS = [
  'page',
  'order_by',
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
  'user_timezone',
] as const;

/**
 * One value per console key, in `CONSOLE_KEYS` order; a null leaves its key out.
 * The custom dates are null unless "condition" is "custom_date"; the two search
 * columns are JSON texts of the chosen conditions or empty texts.
 */
export type ConsoleValues = [
  page: FormValue,
  order_by: FormValue,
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
  user_timezone: FormValue,
];

/**
 * The form keys shared by checking, adding and editing a customer, in the order those methods pass
 * `[profileId, templateId, data]`. Reordering them here would shift the values of all three. The
 * first key is "profileid" without an underscore, unlike the "profile_id" of
 * `getCustomerTemplate`.
 */
const CUSTOMER_KEYS = ['profileid', 'template_id', 'data'] as const;

/**
 * Describes each request as data; the methods below only supply values. Values are matched to keys
 * by position, and a `fixed` key brings its own value and takes no slot, so a key and its method
 * must change together. Nulls differ by place: a query leaves the key out, a plain `formBody`
 * sends the bare key, `nullsLeftOut` drops it, and `JSON_MAP_BODY` keeps JSON nulls. In a path,
 * "{x:id}" takes a numeric id and "{x:text}" a text encoded as one segment.
 */
export const customerOperations = {
  // The amount range and "category" are left out of this one on purpose; the keys otherwise match V2.
  getCustomerList: operation({
    method: 'GET',
    path: 'v2/customer',
    query: [
      'page',
      'sortby',
      fixed('orderby', 'lastupdated'),
      'search',
      'advance_filter',
      'search_default_column',
      'search_dynamic_column',
      'staff',
      'department_id',
      'created_by',
      'asset',
    ],
    answer: recordAnswer(CustomerListResponse.fromJson),
  }),
  getCustomerListV2: operation({
    method: 'GET',
    path: 'v2/customer',
    query: [
      'page',
      'sortby',
      'orderby',
      'search',
      'advance_filter',
      'search_default_column',
      'search_dynamic_column',
      'staff',
      'department_id',
      'created_by',
      'minamount',
      'maxamount',
      'category',
      'asset',
    ],
    answer: recordAnswer(CustomerResponse.fromJson),
  }),
  getCustomerAdvancedSearch: operation({
    method: 'POST',
    path: 'v3/analytics/customer',
    body: jsonBody(['page', 'asset_ids', 'order_by', 'search', 'search_dynamic_column', 'search_default_column'], { nullsLeftOut: true }),
    answer: recordAnswer(CustomerAdvancedSearchResponse.fromJson),
  }),
  getCheckInCustomersList: operation({
    method: 'GET',
    path: 'v1/CRMAPI/getCheckInCustomers',
    answer: recordAnswer(CheckInCustomerListResponse.fromJson),
    cancellable: true,
  }),
  getCustomerJobList: operation({
    method: 'POST',
    path: 'v2/customer/{customer:id}/activity-console',
    body: formBody(CONSOLE_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(AddJobResponse.fromJson),
  }),

  getCustomerDetail: operation({
    method: 'GET',
    path: 'v2/customer/{customer:id}',
    answer: recordAnswer(CustomerResponse.fromJson),
  }),
  getCustomerTemplate: operation({
    method: 'POST',
    path: 'v1/TemplateAPI/getCustomerTemplates',
    headers: AUTH_AND_LANGUAGE,
    body: formBody(['parent_id', 'profile_id', fixed('type', 'customer'), fixed('view', '1')]),
    answer: recordAnswer(TemplateResponse.fromJson),
    cancellable: true,
  }),
  checkPhone: operation({
    method: 'POST',
    path: 'v2/customer/checkPhone',
    body: formBody(CUSTOMER_KEYS),
    answer: recordAnswer(CheckPhoneResponse.fromJson),
  }),
  addCustomer: operation({
    method: 'POST',
    path: 'v2/customer/add',
    body: formBody(CUSTOMER_KEYS),
    answer: recordAnswer(AddCustomerResponse.fromJson),
  }),
  editCustomer: operation({
    method: 'POST',
    path: 'v2/customer/{customer:id}',
    body: formBody(CUSTOMER_KEYS),
    answer: recordAnswer(AddCustomerResponse.fromJson),
  }),
  updateCustomerStatus: operation({
    method: 'POST',
    path: 'v2/customer/{customer:id}/status',
    body: formBody(['customer_status_id']),
    answer: recordAnswer(UpdateCustomerRefResponse.fromJson),
  }),

  updateCustomerPermission: operation({
    method: 'POST',
    path: 'v1/AssignAPI/permissionUpdate',
    body: formBody(['type', 'id', 'permission', 'permission_department']),
    answer: recordAnswer(UpdateCustomerResponse.fromJson),
  }),
  getContactCustomerAccess: operation({
    method: 'GET',
    path: 'v2/customer/{customer:id}/contact-user-access-flags',
    answer: recordAnswer(ContactAccessResponse.fromJson),
  }),
  getContactJobAccess: operation({
    method: 'GET',
    path: 'v2/activity/{job:id}/contact-user-access-flags',
    answer: recordAnswer(ContactAccessResponse.fromJson),
  }),

  getContactTemplate: operation({
    method: 'GET',
    path: 'v2/contact/template',
    answer: recordAnswer(ContactTemplateResponse.fromJson),
    cancellable: true,
  }),
  getContact: operation({
    method: 'GET',
    path: 'v2/contact',
    query: ['searchAll', fixed('customer_name', ''), 'customer_id', 'exclude_customer_id', 'deal_id', 'exclude_deal_id', 'limit', 'lastKey'],
    answer: recordAnswer(ContactListResponse.fromJson),
  }),
  getContactById: operation({
    method: 'GET',
    path: 'v2/contact/{contact:text}',
    query: ['customer_id', 'deal_id'],
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  checkDuplicate: operation({
    method: 'POST',
    path: 'v2/contact/check-duplicate',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactCheckResponse.fromJson),
  }),
  addContact: operation({
    method: 'POST',
    path: 'v2/contact',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  updateContact: operation({
    method: 'POST',
    path: 'v2/contact/{contact:text}',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  deleteContact: operation({
    method: 'DELETE',
    path: 'v2/contact/{contact:text}',
    answer: recordAnswer(ContactResponse.fromJson),
  }),

  getContactCustomer: operation({
    method: 'GET',
    path: 'v2/contact/{contact:text}/customers',
    query: ['lastKey', 'search', 'limit'],
    answer: recordAnswer(ContactPositionCustomerResponse.fromJson),
  }),
  getContactPosition: operation({
    method: 'GET',
    path: 'v2/contact/{contact:text}/positions',
    query: ['customer_id'],
    answer: recordAnswer(ContactPositionCustomerResponse.fromJson),
  }),
  addContactPosition: operation({
    method: 'POST',
    path: 'v2/contact/{contact:text}/positions',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  // The leading "/" folds into the base address: this goes to base + "positions", not the server root.
  deletePosition: operation({
    method: 'DELETE',
    path: '/positions',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  unattachContactCustomer: operation({
    method: 'DELETE',
    path: '/v2/contact/{contact:text}/customer/{customer:id}',
    answer: recordAnswer(ContactResponse.fromJson),
  }),
  updateCustomerContactDefault: operation({
    method: 'POST',
    path: 'v2/contact/{contact:text}/set-default',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ContactResponse.fromJson),
  }),
};

/** The customer and contact operations of `Api`. Header values come first, built by the caller. */
export function CustomerOperations<TBase extends ApiBase>(Base: TBase) {
  // Returns a class on top of whatever base it is given, so several groups of operations can be
  // stacked into one API class. Its methods hold no state: each hands its table entry and
  // arguments to the inherited `this.call`. Headers go as an array in the fixed order
  // authorization, language, time zone. `path` fills the placeholders from left to right, `values`
  // fills the keys that are not fixed, and `body` carries a ready map. Swapping two values of the
  // same type still compiles but sends them under the wrong keys.
  return class CustomerOperations extends Base {
    /**
     * The customer pickers' list. "orderby" is always "lastupdated"; the amount
     * range and "category" are never sent. A null value leaves its key out.
     */
    getCustomerList(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      page: Text,
      sortBy: Text,
      search: Text,
      advanceFilter: Text,
      searchDefaultColumn: Text,
      searchDynamicColumn: Text,
      staff: FormValue,
      departmentId: FormValue,
      createdBy: FormValue,
      asset: FormValue,
    ): Promise<CustomerListResponse> {
      // Ten values for eleven query keys: "orderby" is fixed and takes none, so `search` follows
      // `sortBy` directly. With page "1", a null sort and search "ab" the query is
      // "page=1&orderby=lastupdated&search=ab".
      return this.call(customerOperations.getCustomerList, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [page, sortBy, search, advanceFilter, searchDefaultColumn, searchDynamicColumn, staff, departmentId, createdBy, asset],
      });
    }

    /** The customer list and cache: every key it is given, a null leaving its key out. */
    getCustomerListV2(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      page: Text,
      sortBy: Text,
      orderBy: Text,
      search: Text,
      advanceFilter: Text,
      searchDefaultColumn: Text,
      searchDynamicColumn: Text,
      staff: FormValue,
      departmentId: FormValue,
      createdBy: FormValue,
      minAmount: Text,
      maxAmount: Text,
      category: FormValue,
      asset: FormValue,
    ): Promise<CustomerResponse> {
      // Here "orderby" is an ordinary key, so `orderBy` takes the third slot and every later value
      // sits one place further on than in `getCustomerList`. The amounts and `category` go between
      // `createdBy` and `asset`; a minimum of "10" with a null maximum sends "minamount=10" alone.
      return this.call(customerOperations.getCustomerListV2, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [page, sortBy, orderBy, search, advanceFilter, searchDefaultColumn, searchDynamicColumn, staff, departmentId, createdBy, minAmount, maxAmount, category, asset],
      });
    }

    /**
     * A JSON body, nulls left out. `orderBy` is a JSON number; the others are
     * texts: `assetIds` and the two columns hold JSON (or are empty), never nested arrays.
     */
    getCustomerAdvancedSearch(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      page: Text,
      assetIds: Text,
      orderBy: number | null,
      search: Text,
      searchDynamicColumn: Text,
      searchDefaultColumn: Text,
    ): Promise<CustomerAdvancedSearchResponse> {
      // The dynamic column comes before the default one here, the reverse of the two list methods;
      // both are texts, so the compiler won't notice a swap. Empty texts stay in the body and only
      // a null goes: a null `search` with two empty columns drops "search" but keeps both column
      // keys.
      return this.call(customerOperations.getCustomerAdvancedSearch, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [page, assetIds, orderBy, search, searchDynamicColumn, searchDefaultColumn],
      });
    }

    /**
     * One of the three cancellable operations, which take `cancel` as their first argument, before
     * the headers. It has no query, path value or body, so the headers are all that varies between
     * calls.
     */
    getCheckInCustomersList(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header): Promise<CheckInCustomerListResponse> {
      return this.call(customerOperations.getCheckInCustomersList, { cancel, headers: [authorization, acceptLanguage, userTimezone] });
    }

    /** A customer's jobs: one value per `CONSOLE_KEYS` key, a null leaving its key out. */
    getCustomerJobList(authorization: Header, acceptLanguage: Header, userTimezone: Header, customerId: PathId, ...values: ConsoleValues): Promise<AddJobResponse> {
      // `values` is a rest tuple of sixteen entries, so leaving one out is a compile error. The
      // time zone header does not fill "user_timezone" in the body: that is the last entry of
      // `values`, and the caller passes both. An empty text is kept, so an empty description goes
      // as "description=". A customer id of -1 fails with ERR_PATH_VALUE before anything is sent.
      return this.call(customerOperations.getCustomerJobList, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId], values });
    }

    /**
     * Read with the same `CustomerResponse` as `getCustomerListV2`, so a change to that parser
     * affects both the list and the single customer.
     */
    getCustomerDetail(authorization: Header, acceptLanguage: Header, userTimezone: Header, customerId: PathId): Promise<CustomerResponse> {
      return this.call(customerOperations.getCustomerDetail, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId] });
    }

    /**
     * Sends two headers, without the time zone, because its entry names `AUTH_AND_LANGUAGE`; a
     * third header must not be added here alone. "type" and "view" are fixed, so ids 1 and 2 give
     * "parent_id=1&profile_id=2&type=customer&view=1". A null `cancel` is accepted for a call
     * nobody will cancel.
     */
    getCustomerTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id, profileId: Id): Promise<TemplateResponse> {
      return this.call(customerOperations.getCustomerTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId, profileId] });
    }

    /** `data` is the whole customer as one JSON text, as the editor writes it. */
    checkPhone(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, templateId: Id, data: Text): Promise<CheckPhoneResponse> {
      // All three keys are always sent. Profile 101 with a null template goes as
      // "profileid=101&template_id&data=...", the null leaving a bare key with no equals sign.
      return this.call(customerOperations.checkPhone, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, templateId, data] });
    }

    /**
     * Takes the same three values as `checkPhone`, so one set of arguments can serve the check and
     * then the add.
     */
    addCustomer(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, templateId: Id, data: Text): Promise<AddCustomerResponse> {
      return this.call(customerOperations.addCustomer, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, templateId, data] });
    }

    /**
     * A POST to the address that `getCustomerDetail` reads with GET; only the method tells them
     * apart. The customer's id goes in the path and not in the form, and the answer is read with
     * the same `AddCustomerResponse` as an add.
     */
    editCustomer(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      customerId: PathId,
      profileId: Id,
      templateId: Id,
      data: Text,
    ): Promise<AddCustomerResponse> {
      return this.call(customerOperations.editCustomer, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [customerId],
        values: [profileId, templateId, data],
      });
    }

    /**
     * The customer is named in the path and only the new status goes in the body. A null status
     * still sends the bare key "customer_status_id", since this form does not leave nulls out.
     */
    updateCustomerStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, customerId: PathId, customerStatusId: Id): Promise<UpdateCustomerRefResponse> {
      return this.call(customerOperations.updateCustomerStatus, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId], values: [customerStatusId] });
    }

    /** `type` is "activity", "customer" or "deal"; the two lists are JSON texts. */
    updateCustomerPermission(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      type: Text,
      recordId: Id,
      permission: Text,
      permissionDepartment: Text,
    ): Promise<UpdateCustomerResponse> {
      // The record's id goes in the form as "id", not in the path, so the check on path values
      // does not apply to it. An empty list is passed as the text "[]" and sent as "%5B%5D", while
      // a null would send the bare key.
      return this.call(customerOperations.updateCustomerPermission, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [type, recordId, permission, permissionDepartment],
      });
    }

    /**
     * The customer form of the access flags; `getContactJobAccess` asks the same of a job and
     * shares the response type.
     */
    getContactCustomerAccess(authorization: Header, acceptLanguage: Header, userTimezone: Header, customerId: PathId): Promise<ContactAccessResponse> {
      return this.call(customerOperations.getContactCustomerAccess, { headers: [authorization, acceptLanguage, userTimezone], path: [customerId] });
    }

    /**
     * The job's id goes under "v2/activity", not under a job address, and is checked as a numeric
     * id like a customer's.
     */
    getContactJobAccess(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId): Promise<ContactAccessResponse> {
      return this.call(customerOperations.getContactJobAccess, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId] });
    }

    /**
     * Being cancellable does not change the headers: unlike `getCustomerTemplate`, it sends the
     * time zone too. Cancelling the token while the call is open rejects it with kind "cancelled"
     * and the token's reason as the message.
     */
    getContactTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header): Promise<ContactTemplateResponse> {
      return this.call(customerOperations.getContactTemplate, { cancel, headers: [authorization, acceptLanguage, userTimezone] });
    }

    /**
     * A page of contacts. "customer_name" always goes empty. An empty text is
     * sent as "key="; only a null leaves its key out.
     */
    getContact(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      searchAll: Text,
      customerId: Id,
      excludeCustomerId: Id,
      dealId: Id,
      excludeDealId: Id,
      limit: Id,
      lastKey: Id,
    ): Promise<ContactListResponse> {
      // Seven values for eight keys: the fixed "customer_name" takes none, so the second value
      // lands on "customer_id". Passing '' and '501' first gives an empty "searchAll" and
      // "customer_id=501". `lastKey` comes last here but first in `getContactCustomer`.
      return this.call(customerOperations.getContact, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [searchAll, customerId, excludeCustomerId, dealId, excludeDealId, limit, lastKey],
      });
    }

    /** With both ids null the address has no query. */
    getContactById(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, customerId: Id, dealId: Id): Promise<ContactResponse> {
      // The two ids are query filters and independent of each other: a null customer with deal 5
      // gives "v2/contact/c-9?deal_id=5". The contact id alone forms the path.
      return this.call(customerOperations.getContactById, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], values: [customerId, dealId] });
    }

    /** The editor's map goes whole; a null in it goes as JSON null. */
    checkDuplicate(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<ContactCheckResponse> {
      // The map goes under `body`, not `values`, since its entry names no keys to match. `{
      // contact_details: { email: null } }` therefore keeps its null, where the JSON body of
      // `getCustomerAdvancedSearch` would drop a null value.
      return this.call(customerOperations.checkDuplicate, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * Posts to the address that `getContact` reads. No id is passed beside the map.
     */
    addContact(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<ContactResponse> {
      return this.call(customerOperations.addContact, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * The id must not be empty: an empty one fails with ERR_PATH_VALUE before sending, so an
     * update cannot shrink to a bare "v2/contact/" address next to that of `addContact`.
     */
    updateContact(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, map: JsonObject): Promise<ContactResponse> {
      return this.call(customerOperations.updateContact, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], body: map });
    }

    /**
     * Sends no body; the id in the path is all that names the contact. A slash in it is escaped,
     * so "a/b" becomes "a%2Fb" and cannot reach into a deeper path.
     */
    deleteContact(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId): Promise<ContactResponse> {
      return this.call(customerOperations.deleteContact, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId] });
    }

    getContactCustomer(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      contactId: ContactId,
      lastKey: Id,
      search: Text,
      limit: Id,
    ): Promise<ContactPositionCustomerResponse> {
      // The order is `lastKey`, `search`, `limit`, as in the table entry. A null key with "ab" and
      // "20" gives "search=ab&limit=20".
      return this.call(customerOperations.getContactCustomer, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [contactId],
        values: [lastKey, search, limit],
      });
    }

    /**
     * The customer id only narrows the query here; a null one leaves the address without a query.
     * The answer has the same type as that of `getContactCustomer`.
     */
    getContactPosition(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, customerId: Id): Promise<ContactPositionCustomerResponse> {
      return this.call(customerOperations.getContactPosition, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], values: [customerId] });
    }

    /** The map holds "customer_positions". */
    addContactPosition(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, map: JsonObject): Promise<ContactResponse> {
      // The contact is named in the path, whereas `deletePosition` expects its id inside the map.
      return this.call(customerOperations.addContactPosition, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], body: map });
    }

    /** A DELETE with a JSON body: the map holds "contact_id" and "positions". */
    deletePosition(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<ContactResponse> {
      // No `path` is passed, because the address has no placeholder. The contact's id travels in
      // the map and so gets no path check: an empty one would not be stopped the way it is in
      // `updateContact`.
      return this.call(customerOperations.deletePosition, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * The two ids must keep the order of the placeholders: 'c-9' and 31 give
     * "v2/contact/c-9/customer/31". They are checked by different rules, so ".." fails as a
     * contact and "3x" as a customer, both before sending.
     */
    unattachContactCustomer(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, customerId: PathId): Promise<ContactResponse> {
      return this.call(customerOperations.unattachContactCustomer, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId, customerId] });
    }

    /** The map holds "ref_id" and "ref_type". */
    updateCustomerContactDefault(authorization: Header, acceptLanguage: Header, userTimezone: Header, contactId: ContactId, map: JsonObject): Promise<ContactResponse> {
      // The contact comes from the path and the record it is tied to from the map, so both have to
      // be given for the same link.
      return this.call(customerOperations.updateCustomerContactDefault, { headers: [authorization, acceptLanguage, userTimezone], path: [contactId], body: map });
    }
  };
}
