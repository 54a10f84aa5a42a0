import { ApiCallType } from '../../database/table/api_call';
import type { Api } from '../../webservice/api';
import type { AccountSession } from '../../util/account_session';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import type { CommentSearchResponse } from '../../webservice/response/comment/comment_search_response';
import { DIGITAL_FORM_ENTRY, PUBLIC_FORM_ENTRY, type FormEntry } from './form_thread';

/** The record kinds that carry a comment thread. */
export type CommentModuleName = 'activity' | 'deal' | 'asset' | 'digitalForm' | 'publicForm';

/** The paging values of one thread page, as sent. */
export interface ThreadPageQuery {
  lastComment: number;
  queryUpTo: number;
  pageDirection: string;
}

/**
 * What differs between the threads of a job, a deal, an asset and the two forms;
 * everything else is shared. `type` is the form's module code ("" for the records).
 */
export interface CommentModule {
  readonly name: CommentModuleName;
  /** The comment's parent type in the local Comment table and the queue; a form's is its module code. */
  readonly parentType: string;
  /** The queued type of a comment posted on the phone. */
  readonly queueType: string;
  readonly threadPage: (api: Api, s: AccountSession, id: string, q: ThreadPageQuery, type: string) => Promise<CommentResponse>;
  /** One page of the thread filtered by a comment status ("" for none). */
  readonly filteredPage: (api: Api, s: AccountSession, id: string, lastComment: number, status: string, type: string) => Promise<CommentResponse>;
  /** The replies of one comment older than `lastComment`. */
  readonly childPage: (api: Api, s: AccountSession, id: string, parentComment: number, lastComment: number, type: string) => Promise<CommentResponse>;
  /** A connection failure of a thread page raises the offline banner (job and forms). */
  readonly offlineBanner: boolean;
  /** The thread section is measured for the sticky header after a page. */
  readonly measuresSection: boolean;
  readonly refreshGroups: readonly string[];
  /** Rebuilt when the full view closes. */
  readonly closeGroups: readonly string[];
  /** The composer's scroll to the newest comment: the deal's first tab at once, a wait, then the page over a time. */
  readonly composerScroll: { readonly firstTab: boolean; readonly waitMs: number; readonly durationMs: number };
  /** Rebuilt when forward mode starts or ends, and when a comment is chosen or let go. */
  readonly forwardModeGroups: readonly string[];
  readonly forwardChoiceGroups: readonly string[];
  /** The record's comment search. */
  readonly search: (api: Api, s: AccountSession, id: string, text: string, type: string) => Promise<CommentSearchResponse>;
  /** Notified comment not loaded: the public form keeps looking on later pages until its highlight ends. */
  readonly keepsNotifiedComment: boolean;
  /** A comment newer than every loaded one is fetched after them (records); the forms stop there. */
  readonly findsPastNewest: boolean;
  /** The forms' form, local row and label; null for the records. */
  readonly formEntry: FormEntry | null;
}

// "query_up_to" goes only when set; "limit" is always ten.
const upTo = (q: ThreadPageQuery): number | null => (q.queryUpTo === 0 ? null : q.queryUpTo);

export const COMMENT_MODULES: Readonly<Record<CommentModuleName, CommentModule>> = {
  activity: {
    name: 'activity',
    parentType: 'activity',
    queueType: ApiCallType.addActivityComment,
    threadPage: (api, s, id, q) => api.getActivityComment(s.authorization, s.language, s.zone, id, q.lastComment, upTo(q), q.pageDirection, 10),
    filteredPage: (api, s, id, last, status) => api.getActivityCommentByFilter(s.authorization, s.language, s.zone, id, last, status),
    childPage: (api, s, id, parent, last) => api.getActivityChildComment(s.authorization, s.language, s.zone, id, parent, last),
    offlineBanner: true,
    measuresSection: true,
    refreshGroups: ['comment_popup', 'fab_expand', 'status', 'comment_status'],
    closeGroups: ['comment_full', 'commentfull_alertable', 'fab_expand'],
    composerScroll: { firstTab: false, waitMs: 750, durationMs: 750 },
    forwardModeGroups: ['comment_popup', 'fab_expand', 'comment_list', 'comment_full', 'more_vert'],
    forwardChoiceGroups: ['comment_popup', 'comment_list', 'comment_full'],
    search: (api, s, id, text) => api.searchActivityComment(s.authorization, s.language, s.zone, id, text),
    keepsNotifiedComment: false,
    findsPastNewest: true,
    formEntry: null,
  },
  deal: {
    name: 'deal',
    parentType: 'deal',
    queueType: ApiCallType.addDealComment,
    threadPage: (api, s, id, q) => api.getDealComment(s.authorization, s.language, s.zone, id, q.lastComment, upTo(q), q.pageDirection, 10),
    filteredPage: (api, s, id, last, status) => api.getDealCommentByStatus(s.authorization, s.language, s.zone, id, last, status),
    childPage: (api, s, id, parent, last) => api.getDealChildComment(s.authorization, s.language, s.zone, id, parent, last),
    offlineBanner: false,
    measuresSection: false,
    refreshGroups: ['comment_popup', 'fab_expand'],
    closeGroups: ['comment_full', 'commentfull_alertable'],
    composerScroll: { firstTab: true, waitMs: 500, durationMs: 1000 },
    forwardModeGroups: ['comment_popup', 'fab_expand', 'comment_list', 'more_vert'],
    forwardChoiceGroups: ['comment_popup', 'comment_list'],
    search: (api, s, id, text) => api.searchDealComment(s.authorization, s.language, s.zone, id, text),
    keepsNotifiedComment: false,
    findsPastNewest: true,
    formEntry: null,
  },
  asset: {
    name: 'asset',
    parentType: 'asset',
    queueType: ApiCallType.addAssetComment,
    threadPage: (api, s, id, q) => api.getAssetComment(s.authorization, s.language, s.zone, id, q.lastComment, upTo(q), q.pageDirection, 10),
    filteredPage: (api, s, id, last, status) => api.getAssetCommentByStatus(s.authorization, s.language, s.zone, id, last, status),
    childPage: (api, s, id, parent, last) => api.getAssetChildComment(s.authorization, s.language, s.zone, id, parent, last),
    offlineBanner: false,
    measuresSection: true,
    refreshGroups: ['comment_popup', 'fab_expand', 'status', 'comment_status'],
    closeGroups: ['comment_full', 'floating'],
    composerScroll: { firstTab: false, waitMs: 500, durationMs: 1000 },
    forwardModeGroups: ['comment_popup', 'fab_expand', 'comment_list', 'status', 'more_vert'],
    forwardChoiceGroups: ['comment_popup', 'comment_list', 'status'],
    search: (api, s, id, text) => api.searchAssetComment(s.authorization, s.language, s.zone, id, text),
    keepsNotifiedComment: false,
    findsPastNewest: true,
    formEntry: null,
  },
  digitalForm: {
    name: 'digitalForm',
    parentType: '',
    queueType: ApiCallType.addDfComment,
    threadPage: (api, s, id, q, type) => api.getDRComment(s.authorization, s.language, s.zone, id, type, q.lastComment, upTo(q), q.pageDirection, 10),
    filteredPage: (api, s, id, last, status, type) => api.getDFCommentByStatus(s.authorization, s.language, s.zone, id, last, status, type),
    childPage: (api, s, id, parent, last, type) => api.getDFChildComment(s.authorization, s.language, s.zone, id, parent, last, type.toUpperCase()),
    offlineBanner: true,
    measuresSection: true,
    refreshGroups: ['comment_popup', 'fab_expand', 'comment_status'],
    closeGroups: ['comment_full', 'commentfull_alertable'],
    composerScroll: { firstTab: false, waitMs: 500, durationMs: 1000 },
    forwardModeGroups: ['comment_popup', 'fab_expand', 'comment_list', 'more_vert'],
    forwardChoiceGroups: ['comment_popup', 'comment_list'],
    search: (api, s, id, text, type) => api.searchDRComment(s.authorization, s.language, s.zone, id, type, text),
    keepsNotifiedComment: false,
    findsPastNewest: false,
    formEntry: DIGITAL_FORM_ENTRY,
  },
  publicForm: {
    name: 'publicForm',
    parentType: '',
    queueType: ApiCallType.addPfComment,
    threadPage: (api, s, id, q, type) => api.getPRComment(s.authorization, s.language, s.zone, id, type, q.lastComment, upTo(q), q.pageDirection, 10),
    filteredPage: (api, s, id, last, status) => api.getPFCommentByStatus(s.authorization, s.language, s.zone, id, last, status),
    childPage: (api, s, id, parent, last) => api.getPFChildComment(s.authorization, s.language, s.zone, id, parent, last),
    offlineBanner: true,
    measuresSection: true,
    refreshGroups: ['comment_popup', 'fab_expand', 'comment_status'],
    closeGroups: ['comment_full'],
    composerScroll: { firstTab: false, waitMs: 500, durationMs: 1000 },
    forwardModeGroups: ['comment_popup', 'fab_expand', 'comment_list'],
    forwardChoiceGroups: ['comment_popup', 'comment_list'],
    search: (api, s, id, text, type) => api.searchPRComment(s.authorization, s.language, s.zone, id, type, text),
    keepsNotifiedComment: true,
    findsPastNewest: false,
    formEntry: PUBLIC_FORM_ENTRY,
  },
};
