// Comment threads of jobs, deals, assets and forms: pages, replies, status, search, writes, forwarding and import.
import type { JsonObject } from '../json_record';
import { AddCommentResponse } from '../response/comment/add_comment_response';
import { CommentConsoleResponse } from '../response/comment/comment_console_response';
import { CommentResponse } from '../response/comment/comment_response';
import { CommentSearchResponse } from '../response/comment/comment_search_response';
import { ForwardCommentFilterResponse } from '../response/comment/forward_comment_filter_response';
import { ForwardCommentResponse } from '../response/comment/forward_comment_response';
import { UniqueCommentResponse } from '../response/comment/unique_comment_response';
import { SimpleResponse } from '../response/simple_response';
import type { ApiBase } from './api_core';
import { fixed, formBody, JSON_MAP_BODY, jsonBody, operation, recordAnswer, type KeySpec, type Header, type Text, type Id, type Cancel, type PathId } from './operation';


/** Where each record kind's thread lives; the family's suffix follows. */
const JOB = 'v2/activity/{job:id}';
/**
 * The slot takes a whole number only: a deal id of "../7" fails with ERR_PATH_VALUE and no request
 * is made.
 */
const DEAL = 'v2/deal/{deal:id}';
/**
 * The asset operations write the same prefix out in their own rows. The two are not linked, so a
 * change here does not reach them.
 */
const ASSET = 'v2/asset/{asset:id}';
/**
 * The path holds the form's number but not its kind, so each row built on it also sends "type" in
 * the query.
 */
const DIGITAL_FORM = 'v2/digital-report/{form:id}';
/**
 * Rows on this path take "type" from the caller for pages and searches but fix it for replies and
 * by-status reads.
 */
const PUBLIC_FORM = 'v2/public-form/{form:id}';

// "category_id" and "status_id" are filters no caller gives, so they take no argument and never go.
const PAGE_KEYS: readonly KeySpec[] = ['last_comment', fixed('exclude_last_comment', '0'), 'query_up_to', 'page_direction', 'limit'];
/**
 * Two open keys around a fixed one, so methods give the parent comment and the last comment and
 * cannot choose a direction. Parent 12 and last comment 0 give
 * "parent_comment=12&page_direction=previous&last_comment=0". Five rows share the list; the two
 * for forms append their "type" to it.
 */
const CHILD_KEYS: readonly KeySpec[] = ['parent_comment', fixed('page_direction', 'previous'), 'last_comment'];

/**
 * Builds the six keys of a by-status read with the given "type" in fifth place. A fixed entry
 * needs no value; the plain string 'type' opens a third slot after "last_comment" and "status",
 * which only getDFCommentByStatus uses.
 */
function byStatusKeys(type: KeySpec): KeySpec[] {
  // Direction, response type and limit are set here for all five record kinds at once. With a
  // fixed "public-form", the values 0 and 3 give
  // "last_comment=0&page_direction=previous&response_type=1&status=3&type=public-form&limit=10".
  return ['last_comment', fixed('page_direction', 'previous'), fixed('response_type', '1'), 'status', type, fixed('limit', '10')];
}

/**
 * Shortens the rows of plain reads: a GET with a query, no body, no cancel token and the headers
 * an operation has when its row names none. T is inferred from the function passed in, so a
 * method's promise type follows from its row.
 */
function commentGet<T>(path: string, query: readonly KeySpec[], answer: (json: JsonObject, path?: string) => T) {
  // The answer function arrives detached from its class, as in CommentResponse.fromJson without a
  // call, so it must not rely on "this".
  return operation({ method: 'GET', path, query, answer: recordAnswer(answer) });
}

/**
 * A row's open keys decide the order of path and values in the method of the same name. The key
 * lists are shared, so an open key added to PAGE_KEYS shifts the values of five methods at once.
 * "type" has no common place in the form reads: it comes first for pages and searches, last for
 * replies and fifth of six by status.
 */
export const commentOperations = {
  getActivityComment: commentGet(`${JOB}/comment`, PAGE_KEYS, CommentResponse.fromJson),
  getDealComment: commentGet(`${DEAL}/comment`, PAGE_KEYS, CommentResponse.fromJson),
  getAssetComment: commentGet(`${ASSET}/comment`, PAGE_KEYS, CommentResponse.fromJson),
  getDRComment: commentGet(`${DIGITAL_FORM}/comment`, ['type', ...PAGE_KEYS], CommentResponse.fromJson),
  getPRComment: commentGet(`${PUBLIC_FORM}/comment`, ['type', ...PAGE_KEYS], CommentResponse.fromJson),

  getActivityChildComment: commentGet(`${JOB}/comment-child`, CHILD_KEYS, CommentResponse.fromJson),
  getDealChildComment: commentGet(`${DEAL}/comment-child`, CHILD_KEYS, CommentResponse.fromJson),
  getAssetChildComment: commentGet(`${ASSET}/comment-child`, CHILD_KEYS, CommentResponse.fromJson),
  getDFChildComment: commentGet(`${DIGITAL_FORM}/comment-child`, [...CHILD_KEYS, 'type'], CommentResponse.fromJson),
  // An underscore here, a hyphen in the by-status read.
  getPFChildComment: commentGet(`${PUBLIC_FORM}/comment-child`, [...CHILD_KEYS, fixed('type', 'public_form')], CommentResponse.fromJson),

  getActivityCommentByFilter: commentGet(`${JOB}/comment-parent`, byStatusKeys(fixed('type', 'activity')), CommentResponse.fromJson),
  getDealCommentByStatus: commentGet(`${DEAL}/comment-parent`, byStatusKeys(fixed('type', 'deal')), CommentResponse.fromJson),
  getAssetCommentByStatus: commentGet(`${ASSET}/comment-parent`, byStatusKeys(fixed('type', 'asset')), CommentResponse.fromJson),
  getDFCommentByStatus: commentGet(`${DIGITAL_FORM}/comment-parent`, byStatusKeys('type'), CommentResponse.fromJson),
  getPFCommentByStatus: commentGet(`${PUBLIC_FORM}/comment-parent`, byStatusKeys(fixed('type', 'public-form')), CommentResponse.fromJson),

  searchActivityComment: commentGet(`${JOB}/comment-search`, ['search'], CommentSearchResponse.fromJson),
  searchDealComment: commentGet(`${DEAL}/comment-search`, ['search'], CommentSearchResponse.fromJson),
  searchAssetComment: commentGet(`${ASSET}/comment-search`, ['search'], CommentSearchResponse.fromJson),
  searchDRComment: commentGet(`${DIGITAL_FORM}/comment-search`, ['type', 'search'], CommentSearchResponse.fromJson),
  searchPRComment: commentGet(`${PUBLIC_FORM}/comment-search`, ['type', 'search'], CommentSearchResponse.fromJson),

  addComment: operation({ method: 'POST', path: 'v1/CRMAPI/AddComment', body: JSON_MAP_BODY, answer: recordAnswer(AddCommentResponse.fromJson) }),
  addAssetComment: operation({ method: 'POST', path: 'v1/CRMAPI/addAssetComment', body: JSON_MAP_BODY, answer: recordAnswer(AddCommentResponse.fromJson) }),
  addDFComment: operation({ method: 'POST', path: 'v1/CRMAPI/addDRComments', body: JSON_MAP_BODY, answer: recordAnswer(AddCommentResponse.fromJson) }),
  editComment: operation({ method: 'POST', path: 'v1/CRMAPI/UpdateComment', body: JSON_MAP_BODY, answer: recordAnswer(SimpleResponse.fromJson) }),

  // The record id goes in the body: "aid" for jobs and assets alike, "did" for deals, none for forms.
  deleteJobComment: operation({ method: 'POST', path: 'v1/CRMAPI/DeleteComment', body: formBody(['profileid', 'aid', 'commentid']), answer: recordAnswer(SimpleResponse.fromJson) }),
  deleteDealComment: operation({ method: 'POST', path: 'v1/CRMAPI/DeleteDealComment', body: formBody(['profileid', 'did', 'commentid']), answer: recordAnswer(SimpleResponse.fromJson) }),
  deleteAssetComment: operation({ method: 'POST', path: 'v1/CRMAPI/deleteAssetComment', body: formBody(['profileid', 'aid', 'commentid']), answer: recordAnswer(SimpleResponse.fromJson) }),
  deleteDFComment: operation({ method: 'POST', path: 'v1/CRMAPI/DeleteDFComment', body: formBody(['profileid', 'type', 'commentid']), answer: recordAnswer(SimpleResponse.fromJson) }),

  getUniqueComment: commentGet('v1/CRMAPI/uniqueCommentArray', ['ref_id', 'type'], UniqueCommentResponse.fromJson),
  checkCommentServer: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/checkCommentServer',
    body: formBody(['profileid', 'parentid', 'ref_id', fixed('type', 'activity'), 'comment_array']),
    answer: recordAnswer(CommentResponse.fromJson),
  }),

  forwardComment: operation({
    method: 'POST',
    path: 'v1/CRMAPI/forwardComment',
    body: jsonBody(['source', 'destination'], { nullsLeftOut: true }),
    answer: recordAnswer(ForwardCommentResponse.fromJson),
  }),
  getForwardCommentList: operation({
    method: 'POST',
    path: 'v1/CRMAPI/allInOneFilter',
    body: JSON_MAP_BODY,
    answer: recordAnswer(ForwardCommentResponse.fromJson),
    cancellable: true,
  }),
  getForwardCommentFilterTemplate: commentGet('v1/CRMAPI/getCustomFields', ['type'], ForwardCommentFilterResponse.fromJson),

  importComment: operation({
    method: 'POST',
    path: 'v1/DigitalAdvancedReportAPI/importCommentsList',
    body: formBody(['comment_ids', 'category_ids', 'source_type', 'trans_id', 'template_type']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  // One path for both lists; only "for" and the import's "trans_id" differ.
  getDFCommentList: commentGet(
    'v1/CRMAPI/commentLists',
    ['profileid', 'id', 'page', fixed('for', 'df_attach'), 'type', 'category_ids', 'template_type'],
    CommentResponse.fromJson,
  ),
  getImportCommentList: commentGet(
    'v1/CRMAPI/commentLists',
    ['profileid', 'id', 'page', fixed('for', 'df_import'), 'type', 'trans_id', 'category_ids', 'template_type'],
    CommentResponse.fromJson,
  ),

  getCommentConsole: commentGet('v1/CRMAPI2/loadcommentconsole', ['profileid', 'customerid', 'page'], CommentConsoleResponse.fromJson),
};

/**
 * The comment operations of `Api`. Header values come first, built by the
 * caller, then the record id; in the form members "type" is the form's kind
 * code ("DR01" to "DR07", or "public_form").
 */
export function CommentOperations<TBase extends ApiBase>(Base: TBase) {
  // The methods sort their arguments into path, values or body and hand them to the inherited call
  // with their row; they keep no state. Similar names can hide a shared path: getDRComment and
  // getDFChildComment both read below "v2/digital-report", getPRComment and getPFChildComment both
  // below "v2/public-form".
  return class CommentOperations extends Base {
    // A page of top-level comments; a null leaves its key out.

    getActivityComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      jobId: PathId,
      lastComment: Id,
      queryUpTo: Id,
      pageDirection: Text,
      limit: Id,
    ): Promise<CommentResponse> {
      // Four values for five keys, as "exclude_last_comment" is fixed. Job 9 with "0", null,
      // "previous" and "10" gives
      // "v2/activity/9/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10":
      // the null bound disappears, the text "0" stays.
      return this.call(commentOperations.getActivityComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [jobId],
        values: [lastComment, queryUpTo, pageDirection, limit],
      });
    }

    /**
     * Differs from the job read in its path alone. Both use PAGE_KEYS, so a change to the paging
     * keys for deals changes jobs, assets and forms as well.
     */
    getDealComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      dealId: PathId,
      lastComment: Id,
      queryUpTo: Id,
      pageDirection: Text,
      limit: Id,
    ): Promise<CommentResponse> {
      return this.call(commentOperations.getDealComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [dealId],
        values: [lastComment, queryUpTo, pageDirection, limit],
      });
    }

    /**
     * An asset id such as "8x" rejects the promise before anything is sent, so the caller sees a
     * failure and not an empty page.
     */
    getAssetComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      assetId: PathId,
      lastComment: Id,
      queryUpTo: Id,
      pageDirection: Text,
      limit: Id,
    ): Promise<CommentResponse> {
      return this.call(commentOperations.getAssetComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [assetId],
        values: [lastComment, queryUpTo, pageDirection, limit],
      });
    }

    getDRComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      formId: PathId,
      type: Text,
      lastComment: Id,
      queryUpTo: Id,
      pageDirection: Text,
      limit: Id,
    ): Promise<CommentResponse> {
      // type leads because the row puts it ahead of PAGE_KEYS. Moved to the end, as in
      // getDFChildComment, it would still compile, but the last comment would be sent as "type"
      // and the kind code as "limit".
      return this.call(commentOperations.getDRComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [formId],
        values: [type, lastComment, queryUpTo, pageDirection, limit],
      });
    }

    /**
     * The caller supplies type here, although replies and by-status reads of public forms have it
     * fixed in their rows.
     */
    getPRComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      formId: PathId,
      type: Text,
      lastComment: Id,
      queryUpTo: Id,
      pageDirection: Text,
      limit: Id,
    ): Promise<CommentResponse> {
      // Takes the same five values in the same order as getDRComment; the path alone sends them to
      // public forms.
      return this.call(commentOperations.getPRComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [formId],
        values: [type, lastComment, queryUpTo, pageDirection, limit],
      });
    }

    // Replies of one comment, read backwards from `lastComment`.

    getActivityChildComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId, parentComment: Id, lastComment: Id): Promise<CommentResponse> {
      // The path names the job and "parent_comment" the comment within its thread; the request
      // carries both.
      return this.call(commentOperations.getActivityChildComment, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId], values: [parentComment, lastComment] });
    }

    /**
     * The deal comes first and the comment second. A plain number fits both parameter types, so
     * the compiler does not catch a swap.
     */
    getDealChildComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, parentComment: Id, lastComment: Id): Promise<CommentResponse> {
      return this.call(commentOperations.getDealChildComment, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], values: [parentComment, lastComment] });
    }

    /**
     * A lastComment of 0 is sent as "last_comment=0"; only null leaves the key out.
     */
    getAssetChildComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, assetId: PathId, parentComment: Id, lastComment: Id): Promise<CommentResponse> {
      return this.call(commentOperations.getAssetChildComment, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId], values: [parentComment, lastComment] });
    }

    /** "type" goes last. */
    getDFChildComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      formId: PathId,
      parentComment: Id,
      lastComment: Id,
      type: Text,
    ): Promise<CommentResponse> {
      // The reverse of getDRComment: the row appends "type" to CHILD_KEYS, so it closes the
      // values. Form 57 with 12, 0 and "DR02" gives
      // "parent_comment=12&page_direction=previous&last_comment=0&type=DR02".
      return this.call(commentOperations.getDFChildComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [formId],
        values: [parentComment, lastComment, type],
      });
    }

    /**
     * Has no type argument, unlike the digital form's read, because the row fixes it to
     * "public_form". A third value would have no open key to go to.
     */
    getPFChildComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId, parentComment: Id, lastComment: Id): Promise<CommentResponse> {
      return this.call(commentOperations.getPFChildComment, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [parentComment, lastComment] });
    }

    // Comments of one status, ten at a time.

    getActivityCommentByFilter(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId, lastComment: Id, status: Id): Promise<CommentResponse> {
      // Belongs to the by-status family in spite of its name: same keys, with "type=activity"
      // fixed. lastComment precedes status, and as both are ids a swap would compile and ask for
      // the wrong status.
      return this.call(commentOperations.getActivityCommentByFilter, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId], values: [lastComment, status] });
    }

    /**
     * Neither the limit nor the direction can be chosen, so reading beyond the first ten takes
     * another call with a different lastComment.
     */
    getDealCommentByStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, lastComment: Id, status: Id): Promise<CommentResponse> {
      return this.call(commentOperations.getDealCommentByStatus, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], values: [lastComment, status] });
    }

    /**
     * The record kind appears twice in the request, in the path and as the fixed "type=asset". A
     * row copied for another kind has to change both.
     */
    getAssetCommentByStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, assetId: PathId, lastComment: Id, status: Id): Promise<CommentResponse> {
      return this.call(commentOperations.getAssetCommentByStatus, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId], values: [lastComment, status] });
    }

    /** `type` is the form's kind code, sent between "status" and "limit". */
    getDFCommentByStatus(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      formId: PathId,
      lastComment: Id,
      status: Id,
      type: Text,
    ): Promise<CommentResponse> {
      // The one by-status read with three values: its row passes the plain 'type', which opens a
      // slot after "status". 0, 3 and "DR05" give
      // "last_comment=0&page_direction=previous&response_type=1&status=3&type=DR05&limit=10".
      return this.call(commentOperations.getDFCommentByStatus, {
        headers: [authorization, acceptLanguage, userTimezone],
        path: [formId],
        values: [lastComment, status, type],
      });
    }

    /**
     * The row fixes "type" to "public-form" with a hyphen, while getPFChildComment sends an
     * underscore. The tests expect each spelling in its place, so the two must not be merged into
     * one constant.
     */
    getPFCommentByStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId, lastComment: Id, status: Id): Promise<CommentResponse> {
      return this.call(commentOperations.getPFCommentByStatus, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [lastComment, status] });
    }

    // Search in a thread.

    searchActivityComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId, search: Text): Promise<CommentSearchResponse> {
      // The text is passed raw and encoded as the URL is built, "a b" becoming "a+b"; encoding it
      // beforehand would encode it twice.
      return this.call(commentOperations.searchActivityComment, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId], values: [search] });
    }

    /**
     * A refused deal id, such as "../7", fails the call before the search text goes anywhere.
     */
    searchDealComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, dealId: PathId, search: Text): Promise<CommentSearchResponse> {
      return this.call(commentOperations.searchDealComment, { headers: [authorization, acceptLanguage, userTimezone], path: [dealId], values: [search] });
    }

    /**
     * Sends no paging keys and resolves to a CommentSearchResponse, so the result does not fit
     * code written for the thread reads' CommentResponse.
     */
    searchAssetComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, assetId: PathId, search: Text): Promise<CommentSearchResponse> {
      return this.call(commentOperations.searchAssetComment, { headers: [authorization, acceptLanguage, userTimezone], path: [assetId], values: [search] });
    }

    /**
     * type and search are both texts, so the order matters and the compiler does not guard it:
     * swapped, "DR02" would be the text searched for and the search text would go as the form's
     * kind.
     */
    searchDRComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId, type: Text, search: Text): Promise<CommentSearchResponse> {
      return this.call(commentOperations.searchDRComment, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [type, search] });
    }

    /**
     * The kind code is an argument here, as in getPRComment, and is sent ahead of the search text.
     */
    searchPRComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, formId: PathId, type: Text, search: Text): Promise<CommentSearchResponse> {
      return this.call(commentOperations.searchPRComment, { headers: [authorization, acceptLanguage, userTimezone], path: [formId], values: [type, search] });
    }

    // Writes: the caller's map goes unchanged.

    /** Comments of jobs, deals and public forms. */
    addComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<AddCommentResponse> {
      // body replaces values, as JSON_MAP_BODY lists no keys. Nothing is added to the map, so it
      // must already name the record and its kind.
      return this.call(commentOperations.addComment, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * Has an endpoint of its own but the same answer type as addComment. There is no asset
     * argument: whatever names the asset must be in the map.
     */
    addAssetComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<AddCommentResponse> {
      return this.call(commentOperations.addAssetComment, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * The endpoint is "addDRComments", which differs from the method's name. Adding resolves to an
     * AddCommentResponse, whereas editing gives a SimpleResponse.
     */
    addDFComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<AddCommentResponse> {
      return this.call(commentOperations.addDFComment, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** Any record kind's comment. */
    editComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<SimpleResponse> {
      // Nulls count in this map: "attachment" set to null leaves as JSON null and not as a missing
      // key. A key that is not meant to be mentioned must therefore be absent, unlike in
      // forwardComment, where a null argument is dropped.
      return this.call(commentOperations.editComment, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * The job is a form field here and not part of the path, hence Id and not PathId. Profile 101,
     * job 9 and comment 55 give "profileid=101&aid=9&commentid=55".
     */
    deleteJobComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, jobId: Id, commentId: Id): Promise<SimpleResponse> {
      return this.call(commentOperations.deleteJobComment, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, jobId, commentId] });
    }

    /**
     * Takes its values in the same order as the job's deletion, but the second goes out as "did".
     * A deal passed to deleteJobComment would compile and be sent under "aid".
     */
    deleteDealComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, dealId: Id, commentId: Id): Promise<SimpleResponse> {
      return this.call(commentOperations.deleteDealComment, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, dealId, commentId] });
    }

    /** The asset id goes under "aid". */
    deleteAssetComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, assetId: Id, commentId: Id): Promise<SimpleResponse> {
      // The body has the same keys as a job's, "profileid=101&aid=8&commentid=55", so the endpoint
      // alone tells the two apart. Calling the wrong one would send an asset's number where a
      // job's is meant.
      return this.call(commentOperations.deleteAssetComment, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, assetId, commentId] });
    }

    /** Digital and public forms: the kind code, no record id. */
    deleteDFComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, type: Text, commentId: Id): Promise<SimpleResponse> {
      // The second slot holds a text where the sibling methods have a record id: 101, "DR02" and
      // 55 give "profileid=101&type=DR02&commentid=55". The comment is named by its kind and its
      // own id only.
      return this.call(commentOperations.deleteDFComment, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, type, commentId] });
    }

    /**
     * The record is given in the query as "ref_id" and "type", so the same path can serve several
     * kinds and no path id is involved.
     */
    getUniqueComment(authorization: Header, acceptLanguage: Header, userTimezone: Header, refId: Id, type: Text): Promise<UniqueCommentResponse> {
      return this.call(commentOperations.getUniqueComment, { headers: [authorization, acceptLanguage, userTimezone], values: [refId, type] });
    }

    /** Jobs only; `commentArray` is the JSON text of the check-in and check-out comments held on the phone. */
    checkCommentServer(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      parentId: Id,
      jobId: Id,
      commentArray: Text,
    ): Promise<CommentResponse> {
      // jobId goes out as "ref_id", followed by the fixed "type=activity" and then the array. The
      // array is JSON text inside a form field: the caller serialises it once, and the form
      // encoding turns its quotes into %22.
      return this.call(commentOperations.checkCommentServer, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, parentId, jobId, commentArray],
      });
    }

    /**
     * `source` holds "type", "commentIds" and "source_keep_status" (0 or 1);
     * `destination` lists {"type", "id"}. A null one is left out.
     */
    forwardComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      source: JsonObject | null,
      destination: readonly JsonObject[] | null,
    ): Promise<ForwardCommentResponse> {
      // Both arguments go as real JSON values, so they must not be serialised first; a text would
      // arrive as a quoted string. With a null destination the body holds "source" alone.
      return this.call(commentOperations.forwardComment, { headers: [authorization, acceptLanguage, userTimezone], values: [source, destination] });
    }

    /**
     * The only cancellable operation in this table, and so the only method here that takes a
     * token, ahead of the headers. The filters go as the caller's map, and the answer has the same
     * type as forwardComment's.
     */
    getForwardCommentList(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<ForwardCommentResponse> {
      return this.call(commentOperations.getForwardCommentList, { cancel, headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * Reads from the endpoint "getCustomFields", with type as the only query value; a null would
     * leave the query without any key.
     */
    getForwardCommentFilterTemplate(authorization: Header, acceptLanguage: Header, userTimezone: Header, type: Text): Promise<ForwardCommentFilterResponse> {
      return this.call(commentOperations.getForwardCommentFilterTemplate, { headers: [authorization, acceptLanguage, userTimezone], values: [type] });
    }

    /** The two id lists are plain list texts (`plainListText`), "" when none is chosen; not JSON. */
    importComment(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      commentIds: Text,
      categoryIds: Text,
      sourceType: Text,
      transId: Id,
      templateType: Text,
    ): Promise<SimpleResponse> {
      // The values follow the row's five keys. The first two are both texts, so swapping comment
      // and category ids would compile. The list of 4 and 9 is "[4, 9]" and leaves as
      // "comment_ids=%5B4%2C+9%5D"; "" leaves as "comment_ids=".
      return this.call(commentOperations.importComment, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [commentIds, categoryIds, sourceType, transId, templateType],
      });
    }

    /**
     * recordId goes out as "id", not as the "ref_id" that getUniqueComment uses. There is no
     * transId argument, since this row has no key for it.
     */
    getDFCommentList(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      recordId: Id,
      page: Id,
      type: Text,
      categoryIds: Text,
      templateType: Text,
    ): Promise<CommentResponse> {
      // Six values for seven keys: "for=df_attach" is fixed between "page" and "type". The
      // category list is a text as well, "[2]" leaving as "category_ids=%5B2%5D".
      return this.call(commentOperations.getDFCommentList, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, recordId, page, type, categoryIds, templateType],
      });
    }

    /**
     * Takes recordId and transId separately even where they are equal; 9 for both gives "id=9"
     * near the start and "trans_id=9" after "type".
     */
    getImportCommentList(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      recordId: Id,
      page: Id,
      type: Text,
      transId: Id,
      categoryIds: Text,
      templateType: Text,
    ): Promise<CommentResponse> {
      // One value more than in getDFCommentList: transId follows type. If it were forgotten, the
      // category text would go out as "trans_id" and the template type as "category_ids".
      return this.call(commentOperations.getImportCommentList, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, recordId, page, type, transId, categoryIds, templateType],
      });
    }

    /**
     * Pages by a page value and not by the last comment seen, as the thread reads do. Profile and
     * customer are both ids, so keep them in the row's order: "profileid", "customerid", "page".
     */
    getCommentConsole(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, customerId: Id, page: Id): Promise<CommentConsoleResponse> {
      return this.call(commentOperations.getCommentConsole, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, customerId, page] });
    }
  };
}
