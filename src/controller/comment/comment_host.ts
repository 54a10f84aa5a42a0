/*
 * What the comment composer needs of the screen that hosts it. The composer
 * keeps nothing itself: it reads these members at every rebuild of
 * "comment_popup", writes them, and calls the operations. Hosts are told
 * apart by `hostKind`, never by class.
 */
import type { JsonObject, JsonValue, JsonWritable } from '../../webservice/json_record';
import type { Controller } from '../../framework/controller';
import type { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import type { FocusHandle } from '../../util/field_keys';
import type { ItemPositionsListener, ItemScrollController } from '../../util/item_scroll_controller';
import type { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { User } from '../../webservice/model/user/user';

export type { Category, CommentData, JsonObject, JsonValue, QRCode, Status, User };

export type CommentHostKind = 'job' | 'deal' | 'asset' | 'digitalForm' | 'publicForm' | 'formEditor';

/** A file of the comment being written: a path or address, or a stored attachment entry. */
export type CommentAttachmentEntry = string | readonly JsonValue[];

/** The record the host shows, as far as the composer reads it. */
export interface CommentMainModel {
  /** The record's assets, as `Asset` records or JSON maps. */
  assetList: readonly (JsonValue | JsonWritable)[];
  statusColor: string | null;
}

/**
 * What a new digital form made from a required item takes from its record: the form editor's
 * text parameters ("sourceType", "sourceId", "customerId", "dealId", and "jobUniqueTag",
 * "addressId", "dealUniqueTag", "jobId", "dfInDf" by host) and its arguments map.
 */
export interface FormCreationSource {
  parameters: Record<string, string>;
  arguments: JsonObject | Record<string, unknown>;
  /** A deal's form-creation right for the signed-in user; absent on other hosts. */
  canCreateForm?: boolean;
}

/** A chosen asset: a map with "id" and "name". */
export type SelectedAsset = JsonObject;

interface CommentHostBase extends Pick<Controller, 'update' | 'isClosed' | 'subscribe' | 'versionOf'> {
  readonly hostKind: CommentHostKind;

  commentExpanded: boolean;
  /** 0 full mode, 1 simple mode. */
  commentMode: number;
  /** The account's key-value container. */
  readonly cache: KeyValueContainer;
  readonly commentTextController: TextEditingController;
  readonly keyboardFocus: FocusHandle;
  commentAttachment: CommentAttachmentEntry[];
  /** One type word per attachment: "camera", "video_camera", "gallery", "video_gallery", "doc". */
  commentAttachmentType: string[];
  parentReplyComment: CommentData | null;
  selectedCommentCategory: Category | null;
  selectedChildCommentCategory: Category | null;
  selectedCommentStatus: Status | null;
  selectedMainStatus: Status | null;
  /** The record's status id as loaded. */
  initialModelStatus: number | null;
  selectedAsset: SelectedAsset[];
  assetQRData: unknown;
  allUser: User[];
  statusList: Status[];
  commentStatus: Status[];
  commentCategory: Category[];
  filteredUser: User[];
  filteredStatus: Status[];
  taggedUserId: number[];
  taggedStatusId: number[];
  mainModel: CommentMainModel | null;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
  externalLabel: string;
  /** The name of the host's module: job, deal or asset label, the form's slot label, "public_form_Label". */
  moduleLabel: string;
  profileId: string;
  commentRequirementCheck: boolean;
  timeSync: boolean;
  requiredAssetComment: boolean;
  requiredCommentIds: readonly unknown[];
  canChangeStatus: boolean;
  cameraModule: string;
  cameraOnly: boolean;
  deviceBottomInsets: number;
  commentPosition: number;
  fabIsExpand: boolean;
  fabmasking: boolean;
  /** The send flow's "processing" dialog while an asset chain is posted; the host closes it after the last copy. */
  processingDialog: DialogHandle | null;

  removeReplyParent(): void;
  selectNewMainStatus(status: Status): void;
  selectNewCommentStatus(status: Status | null): void;
  selectNewCommentCategory(parent: Category, child: Category | null): void;
  /** True when the record may move to `status` with the comment being written counted in. */
  checkRequiredCommentHash(context: DialogContext, status: Status, asset: SelectedAsset | null, runningNo: string): boolean | Promise<boolean>;
  showStatusChange(): boolean;
  checkCanSendComment(): boolean;
  /** True when a send at `millis` comes too soon after the last accepted one. */
  spamSendDetector(millis: number): boolean;
  registerCommentStatusListener(): void;
  scrollCommentOnPressed(): void | Promise<void>;

  /** The account's name for customers; fills the required items' texts. */
  customerLabel: string;
  /** The host's own chooser of a form slot's category, for a form item without one. */
  selectCategoryDF(context: DialogContext, slot: string): void | Promise<void>;
  /** Job, deal and digital-form hosts: where a new form of a required item comes from; null elsewhere. */
  formCreationSource(): FormCreationSource | null;
}

/** The QR members of the job, deal and digital-form hosts. */
interface QRAssetHost {
  /** Asks the server for an unknown code; closes `loading` when it answers. */
  getQRDetail(context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void>;
  useQR(context: DialogContext, code: QRCode): void | Promise<void>;
  clearAssetQRSelection(): void;
}

/** The record hosts' send: settles once every copy is stored; rejects when the send failed, the host having said so. */
type RecordSubmit = (
  context: DialogContext,
  asset: SelectedAsset | null,
  runningNo: string,
  position: number,
  taggedUserIds: number[],
  taggedStatusIds: number[],
) => Promise<void>;

export interface JobCommentHost extends CommentHostBase, QRAssetHost {
  readonly hostKind: 'job';
  updateSelectedAssetFromDropdown(assets: SelectedAsset[]): void;
  /** Counts a form made from a required item into the done summary and checks the milestone again. */
  updateDFCompletion(map: JsonObject): void;
  submitNewComment: RecordSubmit;
}

export interface DealCommentHost extends CommentHostBase, QRAssetHost {
  readonly hostKind: 'deal';
  updateSelectedAssetFromDropdown(assets: SelectedAsset[]): void;
  submitNewComment: RecordSubmit;
}

export interface AssetCommentHost extends CommentHostBase {
  readonly hostKind: 'asset';
  submitNewComment(context: DialogContext, runningNo: string, taggedStatusIds: number[]): Promise<void>;
}

export interface DigitalFormCommentHost extends CommentHostBase, QRAssetHost {
  readonly hostKind: 'digitalForm';
  /** The form's version check, then its own status picker. */
  commentInputHandle(context: DialogContext): void | Promise<void>;
  submitNewComment: RecordSubmit;
}

export interface PublicFormCommentHost extends CommentHostBase {
  readonly hostKind: 'publicForm';
  submitNewComment: RecordSubmit;
}

export interface FormEditorCommentHost extends CommentHostBase {
  readonly hostKind: 'formEditor';
  submitNewComment(context: DialogContext, runningNo: string): Promise<void>;
}

export type CommentHost = JobCommentHost | DealCommentHost | AssetCommentHost | DigitalFormCommentHost | PublicFormCommentHost | FormEditorCommentHost;

/** The hosts that scan an asset's QR code. */
export type QRCommentHost = JobCommentHost | DealCommentHost | DigitalFormCommentHost;

export const isQRHost = (host: CommentHost): host is QRCommentHost => host.hostKind === 'job' || host.hostKind === 'deal' || host.hostKind === 'digitalForm';

/** A search hit: the comment id and its creation time. */
export interface CommentSearchHit {
  id: number | null;
  created_at?: string | null;
}

/** The over-scroll end the panel reports. */
export interface CommentScrollEnd {
  /** The panel's list offset when the gesture ended. */
  offset: number;
}

/** What the comment cards and the full comment panel need of the host, beside the composer's members. */
export interface CommentThreadMembers {
  forwardMode: boolean;
  selectedCommentForward: number[];
  focusedComment: number | null;
  focusedCommentSearch: number;
  isAdmin: boolean;
  editCommentFlag: number;
  companyTimeZone: string;
  userTimezone: string;
  /** The host screen's own tag, passed to the forms it opens. */
  uniqueTag: string;
  childCommentShouldLoadMore: Record<string, string>;
  /** The place in `commentList` of the pending comment being resent; -1 (or absent) when none. */
  retryCommentIndex?: number;

  replyComment(comment: CommentData): void;
  turnOnForwardMode(id: number): void;
  addCommentToForward(id: number): void;
  onDeleteCommentClick(context: DialogContext, comment: CommentData): void | Promise<void>;
  onEditCommentClick(context: DialogContext, comment: CommentData, options?: { fromCommentBoxStatus?: boolean }): void | Promise<void>;
  requestCommentRetry(context: DialogContext, comment: CommentData): void | Promise<void>;
  onCommentReplyClick(context: DialogContext, comment: CommentData | null): void | Promise<void>;
  loadMoreChildComment(parentId: number, childComments: unknown): void | Promise<void>;

  // The full comment panel.
  showFullComment: boolean;
  fullCommentShown: boolean;
  fullCommentHidden: boolean;
  commentList: CommentData[];
  commentListByStatus: CommentData[];
  commentFilterStatusId: number | null;
  hasPrevPage: boolean;
  isLoadingComment: boolean;
  getCommentRunning: boolean;
  pageDirection: string;
  lastComment: number;
  queryUpTo: number;
  lastCommentByStatus: number;
  readonly commentSearchController: TextEditingController;
  searchingComment: boolean;
  searchCommentResult: CommentSearchHit[];
  searchCommentPosition: number;
  readonly commentScrollController: ItemScrollController;
  readonly commentPositionsListener: ItemPositionsListener;
  keyboardVisible: boolean;
  replyClicked: CommentData | null;
  notiClicked: CommentData | null;

  searchComment(context: DialogContext, text: string): void | Promise<void>;
  onCommentSearchSwitch(id: number | null, createdAt: string | null, direction: 'up' | 'down' | 'fix' | null): void | Promise<void>;
  getOnlineComment(): void | Promise<void>;
  getOnlineCommentByStatus(): void | Promise<void>;
  /** The next older page of the list in use, as the page's own older-updates row asks for it. */
  loadOlderComments(): void | Promise<void>;
  commentFullAtEdgeNotifier(flag: boolean): void;
  commentFullScrollEnded(notification: CommentScrollEnd): void;
  focusAndFindReply(): void | Promise<void>;
  focusAndFindNotiCmt(): void | Promise<void>;
}

/** A host that shows its thread: the composer's host with the thread members. */
export type CommentThreadHost = CommentHost & CommentThreadMembers;
