// Assets and their links to customers, stock transactions, and QR codes.
import type { FormMap, FormValue } from '../form_encoding';
import type { JsonObject, JsonValue } from '../json_record';
import { AssetHistoryResponse } from '../response/asset/asset_history_response';
import { AssetResponse } from '../response/asset/asset_response';
import { DeleteAssetResponse } from '../response/asset/delete_asset_response';
import { QRFunctionResponse } from '../response/config/qr_function_response';
import { QRTemplateResponse } from '../response/config/qr_template_response';
import { TemplateResponse } from '../response/config/template_response';
import { UpdateCustomerRefResponse } from '../response/customer/update_customer_ref_response';
import { UpdateCustomerResponse } from '../response/customer/update_customer_response';
import { AddJobResponse } from '../response/job/add_job_response';
import { QRListResponse } from '../response/other/qr_list_response';
import { SimpleResponse } from '../response/simple_response';
import { StockTransactionHistoryResponse } from '../response/stock_transaction/stock_transaction_history_response';
import type { ApiBase } from './api_core';
import { AUTH_AND_LANGUAGE, fixed, formBody, formMapBody, jsonBody, operation, RAW_ANSWER, recordAnswer, type Header, type Text, type Id, type Cancel, type PathId } from './operation';


/**
 * Relative, with no leading slash: the base address supplies what comes before it, so on the wire
 * it reads "/api/v1/assets/getAssetList".
 */
const ASSET_LIST = 'v1/assets/getAssetList';

/**
 * A row describes the request and the method of the same name below supplies the values. A plain
 * string in a query or body is a slot filled from values by position; a fixed entry sends its own
 * value and takes no slot. Adding, removing or moving a plain key therefore means changing the
 * method's values in step, and two ids swapped by mistake still compile.
 */
export const assetOperations = {
  // Three operations share this path; only their query keys differ.
  getAssetList: operation({
    method: 'GET',
    path: ASSET_LIST,
    query: ['parent_id', 'search', 'page'],
    answer: recordAnswer(AssetResponse.fromJson),
  }),
  getAssetListByRef: operation({
    method: 'GET',
    path: ASSET_LIST,
    query: ['parent_id', 'referenceid', 'type', 'attached_to_id', 'attached_to_type', 'tags', fixed('exclude_ids', ''), 'search', 'page', 'categoryfilter'],
    answer: recordAnswer(AssetResponse.fromJson),
  }),
  getAssetListByIds: operation({
    method: 'GET',
    path: ASSET_LIST,
    query: ['search', 'assetlist'],
    answer: recordAnswer(AssetResponse.fromJson),
  }),
  getAssetListAdvance: operation({
    method: 'POST',
    path: 'v2/asset/list',
    body: jsonBody(
      ['limit', 'page', 'source', 'source_id', 'search', 'order_by', 'availability_filters', 'search_dynamic_column', 'search_default_column'],
      { nullsLeftOut: true },
    ),
    answer: recordAnswer(AssetResponse.fromJson),
  }),

  getAssetByID: operation({
    method: 'GET',
    path: 'v1/assets/getAssetbyID',
    query: ['parent_id', 'asset_id'],
    answer: recordAnswer(AssetResponse.fromJson),
  }),
  addAsset: operation({
    method: 'POST',
    path: 'v1/assets/addUpdateAsset',
    body: formBody(['data']),
    answer: recordAnswer(AssetResponse.fromJson),
  }),
  // An empty form: no body, yet the form content type, as the server expects.
  deleteAsset: operation({
    method: 'DELETE',
    path: 'v2/asset/{asset:id}',
    body: formBody([]),
    answer: recordAnswer(DeleteAssetResponse.fromJson),
  }),
  updateAssetStatus: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/updateAssetStatus',
    body: formMapBody(),
    answer: recordAnswer(AssetResponse.fromJson),
  }),
  getAssetHistory: operation({
    method: 'GET',
    path: 'v1/CRMAPI/loadAssetLogs',
    query: ['asset_id', 'profileid', 'sort', 'type', 'page'],
    answer: recordAnswer(AssetHistoryResponse.fromJson),
  }),
  getAssetTemplate: operation({
    method: 'GET',
    path: 'v1/assets/getAssetTemplates',
    headers: AUTH_AND_LANGUAGE,
    query: ['parent_id'],
    answer: recordAnswer(TemplateResponse.fromJson),
    cancellable: true,
  }),
  getTodayActivity: operation({
    method: 'GET',
    path: 'v1/QRcodeAPI/getTodayActivity',
    query: ['pic', 'ref_id', 'ref_type', fixed('condition', 'today')],
    answer: recordAnswer(AddJobResponse.fromJson),
  }),

  attachAsset: operation({
    method: 'POST',
    path: 'v2/asset/{asset:id}/attach',
    body: formBody([fixed('attach_type', 'customer'), 'attach_id', fixed('type', '0')]),
    answer: RAW_ANSWER,
  }),
  updateCustomerAsset: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/AddReference',
    body: formBody(['parentid', 'creatorid', 'custoid', 'refObj', fixed('type', '1')]),
    answer: recordAnswer(UpdateCustomerRefResponse.fromJson),
  }),
  deleteCustomerAsset: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/DeleteREFs',
    body: formBody(['parentid', 'creatorid', 'idr', fixed('type', '1'), 'customeridr']),
    answer: recordAnswer(UpdateCustomerResponse.fromJson),
  }),

  // A POST with a query key beside its JSON body; "filters" goes even when empty.
  getStockTransactionHistoryList: operation({
    method: 'POST',
    path: 'v2/asset/{asset:id}/stock-list',
    query: ['page'],
    body: jsonBody(['filters']),
    answer: recordAnswer(StockTransactionHistoryResponse.fromJson),
  }),

  getQRDetail: operation({
    method: 'GET',
    path: 'v1/QRcodeAPI/getQRbyID',
    headers: AUTH_AND_LANGUAGE,
    query: ['parentid', 'uid'],
    answer: recordAnswer(QRListResponse.fromJson),
  }),
  generateQRCode: operation({
    method: 'POST',
    path: 'v1/QRcodeAPI/initQRGeneration',
    body: formBody([fixed('generate_type', 'details'), 'ref_id', 'ref_type', 'templateid']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  attachQR: operation({
    method: 'POST',
    path: 'v1/QRcodeAPI/linkQR',
    body: formBody([fixed('attach_type', 'attach'), 'ref_id', 'ref_type', 'unique_id']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  getQRlist: operation({
    method: 'GET',
    path: 'v1/QRcodeAPI/QRcodeLists2',
    query: ['parentid', 'last_updated', fixed('force_uid', '')],
    answer: recordAnswer(QRListResponse.fromJson),
    cancellable: true,
  }),
  getQRTemplate: operation({
    method: 'GET',
    path: 'v1/QRcodeAPI/getQRTemplates',
    headers: AUTH_AND_LANGUAGE,
    query: ['parentid'],
    answer: recordAnswer(QRTemplateResponse.fromJson),
    cancellable: true,
  }),
  getQRFUnction: operation({
    method: 'GET',
    path: 'v1/QRcodeAPI/getQRFunctions',
    headers: AUTH_AND_LANGUAGE,
    query: ['parentid'],
    answer: recordAnswer(QRFunctionResponse.fromJson),
    cancellable: true,
  }),
};

/** The asset, stock and QR operations of `Api`. Header values come first, built by the caller. */
export function AssetOperations<TBase extends ApiBase>(Base: TBase) {
  // Adds methods to Base and no fields; client, addresses and options stay in ApiCore, whose call
  // they all go through. The result is again a constructor that fits ApiBase, so another area can
  // be mixed on top. Rows with AUTH_AND_LANGUAGE get two header values, the others three, in the
  // order authorization, language, time zone.
  return class AssetOperations extends Base {
    /**
     * Fills three slots and nothing else: 7, "pump a" and "1" give
     * "parent_id=7&search=pump+a&page=1". No "exclude_ids" goes here, unlike in the list by record
     * on the same path.
     */
    getAssetList(authorization: Header, acceptLanguage: Header, userTimezone: Header, parentId: Id, search: Text, page: Id): Promise<AssetResponse> {
      return this.call(assetOperations.getAssetList, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId, search, page] });
    }

    /** The assets of one record ("referenceid" and its kind "type"); null values are left out, "exclude_ids" always goes empty. */
    getAssetListByRef(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      parentId: Id,
      referenceId: Id,
      type: Text,
      attachedToId: Id,
      attachedToType: Text,
      tags: Text,
      search: Text,
      page: Id,
      categoryFilter: Text,
    ): Promise<AssetResponse> {
      // Nine values for ten keys: "exclude_ids" is fixed between "tags" and "search", so search
      // follows tags directly. 7, 12, "deal", null, null, "1", "", "0" and "all" give
      // "parent_id=7&referenceid=12&type=deal&tags=1&exclude_ids=&search=&page=0&categoryfilter=all".
      return this.call(assetOperations.getAssetListByRef, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [parentId, referenceId, type, attachedToId, attachedToType, tags, search, page, categoryFilter],
      });
    }

    /** `assetList` is the ids' plain list text (`plainListText`). */
    getAssetListByIds(authorization: Header, acceptLanguage: Header, userTimezone: Header, search: Text, assetList: Text): Promise<AssetResponse> {
      // No parent id is sent, unlike in the other two reads of this path. The list for 12 and 15
      // is the text "[12, 15]", with a space after the comma, and arrives as "%5B12%2C+15%5D".
      return this.call(assetOperations.getAssetListByIds, { headers: [authorization, acceptLanguage, userTimezone], values: [search, assetList] });
    }

    /**
     * `limit` and `orderBy` go as JSON numbers, `page` as decimal text; the
     * filter values are JSON texts, an empty condition list as "". Nulls are left out.
     */
    getAssetListAdvance(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      limit: number | null,
      page: Text,
      source: Text,
      sourceId: Id,
      search: Text,
      orderBy: number | null,
      availabilityFilters: Text,
      searchDynamicColumn: Text,
      searchDefaultColumn: Text,
    ): Promise<AssetResponse> {
      // The values follow the nine keys of the row's jsonBody. The last two are both texts, so
      // swapping them would compile and send each condition list under the other's key. Filters
      // are JSON texts inside the JSON body and must be serialised by the caller; they leave as
      // quoted strings, not as nested objects. Only nulls are dropped, so "" still goes.
      return this.call(assetOperations.getAssetListAdvance, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [limit, page, source, sourceId, search, orderBy, availabilityFilters, searchDynamicColumn, searchDefaultColumn],
      });
    }

    /**
     * Both ids are query values here, "parent_id" then "asset_id". The v2 operations put the asset
     * in the path instead, which is why they take a PathId and this one an Id.
     */
    getAssetByID(authorization: Header, acceptLanguage: Header, userTimezone: Header, parentId: Id, assetId: Id): Promise<AssetResponse> {
      return this.call(assetOperations.getAssetByID, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId, assetId] });
    }

    /** Creates or edits an asset; `data` is the asset's JSON text. */
    addAsset(authorization: Header, acceptLanguage: Header, userTimezone: Header, data: Text): Promise<AssetResponse> {
      // The whole asset travels as text in the single form field "data". The caller serialises it;
      // this method passes it on without looking inside.
      return this.call(assetOperations.addAsset, { headers: [authorization, acceptLanguage, userTimezone], values: [data] });
    }

    /**
     * The id becomes part of the path, so it must be a whole number: 12 gives "v2/asset/12", while
     * "12x" or ".." rejects the promise before a request goes out.
     */
    deleteAsset(authorization: Header, acceptLanguage: Header, userTimezone: Header, assetId: PathId): Promise<DeleteAssetResponse> {
      // No values are given because the row's form has no keys to fill; the path id is all that
      // varies.
      return this.call(assetOperations.deleteAsset, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId] });
    }

    /** The map holds "refid" (the asset), "profileid" and "statusid". */
    updateAssetStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<AssetResponse> {
      // body stands in for values, since formMapBody() lists no keys: the names in the map become
      // the names in the form. This method does not check them, so a misspelt key goes out as
      // written.
      return this.call(assetOperations.updateAssetStatus, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** `sort` is "desc" or "asc"; a null `type` lists every kind. Nulls are left out. */
    getAssetHistory(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      assetId: Id,
      profileId: Id,
      sort: Text,
      type: Text,
      page: Id,
    ): Promise<AssetHistoryResponse> {
      // The asset comes before the profile. Both are ids, so a swap would compile and send each
      // number under the other's key.
      return this.call(assetOperations.getAssetHistory, { headers: [authorization, acceptLanguage, userTimezone], values: [assetId, profileId, sort, type, page] });
    }

    /**
     * The row names two headers, so there is no time zone argument, and a third header value would
     * have no place. The token comes first, as in the other cancellable operations here.
     */
    getAssetTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<TemplateResponse> {
      return this.call(assetOperations.getAssetTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }

    /** Today's jobs of the record `refId` of kind `refType`; nulls are left out, "condition=today" always goes. */
    getTodayActivity(authorization: Header, acceptLanguage: Header, userTimezone: Header, pic: Id, refId: Id, refType: Text): Promise<AddJobResponse> {
      // Three values for four keys, as "condition" is fixed at the end. With all three null the
      // query shrinks to "condition=today" and names no record at all.
      return this.call(assetOperations.getTodayActivity, { headers: [authorization, acceptLanguage, userTimezone], values: [pic, refId, refType] });
    }

    /** Links the asset to the customer `attachId`; the answer comes back as decoded. */
    attachAsset(authorization: Header, acceptLanguage: Header, userTimezone: Header, assetId: PathId, attachId: Id): Promise<JsonValue> {
      // The asset fills the path and attachId the one open key between two fixed ones: 12 and 31
      // give "v2/asset/12/attach" with "attach_type=customer&attach_id=31&type=0". RAW_ANSWER
      // builds no response class, so the caller must check the shape itself; an object, a list and
      // a plain text all come through.
      return this.call(assetOperations.attachAsset, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId], values: [attachId] });
    }

    /** Sets the assets of customer `custoId`; `refObj` is the picker's choice of asset ids. */
    updateCustomerAsset(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      parentId: Id,
      creatorId: Id,
      custoId: Id,
      refObj: FormValue,
    ): Promise<UpdateCustomerRefResponse> {
      // Four values for five keys: the row closes with a fixed "type=1". refObj is handed on as a
      // FormValue, so turning it into form text is left to the encoding step.
      return this.call(assetOperations.updateCustomerAsset, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId, creatorId, custoId, refObj] });
    }

    /** Removes asset `idr` from customer `customerIdr`. */
    deleteCustomerAsset(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      parentId: Id,
      creatorId: Id,
      idr: Id,
      customerIdr: Id,
    ): Promise<UpdateCustomerResponse> {
      // On the wire the fixed "type" stands between the last two values, though they are
      // neighbours here: 1, 101, 12 and 31 give
      // "parentid=1&creatorid=101&idr=12&type=1&customeridr=31". Swapping those two would compile
      // and send the customer's number as the asset.
      return this.call(assetOperations.deleteCustomerAsset, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId, creatorId, idr, customerIdr] });
    }

    /** A null `page` sends no query; `filters` is always sent, an empty list as []. */
    getStockTransactionHistoryList(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      assetId: PathId,
      page: Id,
      filters: readonly JsonObject[],
    ): Promise<StockTransactionHistoryResponse> {
      // One values list serves two places: the query's slot is filled first, then the body's, so
      // page must precede filters. Asset 12 with page "2" gives "v2/asset/12/stock-list?page=2"
      // and a body that holds "filters" alone.
      return this.call(assetOperations.getStockTransactionHistoryList, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId], values: [page, filters] });
    }

    /** `uid` is the code's unique id, read from a scanned link already checked by host. */
    getQRDetail(authorization: Header, acceptLanguage: Header, parentId: Id, uid: Text): Promise<QRListResponse> {
      // The uid is encoded as a query value, "ab/c d" leaving as "ab%2Fc+d", so it is passed as
      // read and not encoded beforehand. Two header values only, as the row asks.
      return this.call(assetOperations.getQRDetail, { headers: [authorization, acceptLanguage], values: [parentId, uid] });
    }

    /** `refType` is the record kind or a form slot code; `templateId` the QR template chosen. */
    generateQRCode(authorization: Header, acceptLanguage: Header, userTimezone: Header, refId: Id, refType: Text, templateId: Id): Promise<SimpleResponse> {
      // The row's first key is fixed, so refId is the first value but the second key: 12, "asset"
      // and 3 give "generate_type=details&ref_id=12&ref_type=asset&templateid=3".
      return this.call(assetOperations.generateQRCode, { headers: [authorization, acceptLanguage, userTimezone], values: [refId, refType, templateId] });
    }

    /**
     * Shaped like generateQRCode, but the third value names a code under "unique_id" where that
     * one names a template. The fixed "attach_type" is "attach" here and "customer" in
     * attachAsset, so the two rows cannot share a key list.
     */
    attachQR(authorization: Header, acceptLanguage: Header, userTimezone: Header, refId: Id, refType: Text, uniqueId: Text): Promise<SimpleResponse> {
      return this.call(assetOperations.attachQR, { headers: [authorization, acceptLanguage, userTimezone], values: [refId, refType, uniqueId] });
    }

    /** `lastUpdated` is the server time of the last list, "" for a full load; null leaves it out. */
    getQRlist(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header, parentId: Id, lastUpdated: Text): Promise<QRListResponse> {
      // Null and "" are different requests: for parent 7, "" gives
      // "parentid=7&last_updated=&force_uid=" and null gives "parentid=7&force_uid=". An empty
      // text must therefore not be turned into null on the way here. Of the cancellable operations
      // in this table, this one alone also sends the time zone.
      return this.call(assetOperations.getQRlist, { cancel, headers: [authorization, acceptLanguage, userTimezone], values: [parentId, lastUpdated] });
    }

    /**
     * Cancelling a getQRlist that runs beside this call leaves it alone, provided the two were
     * given different tokens.
     */
    getQRTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<QRTemplateResponse> {
      return this.call(assetOperations.getQRTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }

    /**
     * The method and its row share this spelling, while the path says "getQRFunctions". A rename
     * would touch the row and the callers but must leave the path as it is.
     */
    getQRFUnction(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id): Promise<QRFunctionResponse> {
      return this.call(assetOperations.getQRFUnction, { cancel, headers: [authorization, acceptLanguage], values: [parentId] });
    }
  };
}
