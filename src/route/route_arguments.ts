/*
 * What each route is opened with. The navigator's route map is filled in here, so
 * `toNamed(name, …)` checks its arguments and a controller reads them typed.
 */
import type { RouteArgumentMap } from '../framework/navigator';
import type { Analytic } from '../webservice/model/analytics/analytic';
import type { EditProductDfRequest, SourceDestinationRequest } from '../util/product_screens';
import type { DateTime } from 'luxon';
import type { CameraDescription } from '../platform/camera';
import type { SharedItem } from '../platform/shared_files';
import type { JsonObject, JsonValue } from '../webservice/json_record';
import type { Asset } from '../webservice/model/asset/asset';
import type { MetricGroup } from '../webservice/model/user/metric_group';
import type { Metric } from '../webservice/model/metric/metric';
import type { Parameter } from '../webservice/model/metric/parameter';
import type { FavoriteFilter } from '../webservice/model/favorite_filter/favorite_filter';
import type { AdvanceFilter } from '../webservice/model/favorite_filter/advance_filter';
import type { ContactList } from '../webservice/model/contact/contact_list';
import type { DFCustomer } from '../webservice/model/digital_form/df_customer';
import type { DFDetail } from '../webservice/model/digital_form/df_detail';
import type { Template } from '../webservice/model/config/template';
import type { DynamicField } from '../webservice/model/config/dynamic_field';
import type { Deal } from '../webservice/model/local/deal';
import type { Job } from '../webservice/model/local/job';
import type { Customer } from '../webservice/model/local/customer';
import type { Permission } from '../webservice/model/user/permission';
import type { ReminderChild } from '../webservice/model/reminder/reminder_child';
import type { ReminderParent } from '../webservice/model/reminder/reminder_parent';
import type { CustomerOfficeList } from '../webservice/model/customer/customer_office_list';
import type { Comment } from '../database/table/comment';
import type { LocationFix } from '../platform/location';
import type { AnalyticFilterArguments as AnalyticsFilterArguments } from '../controller/analytic/analytic_filter_controller';
import { RouteNames } from './route_names';

export type { AnalyticReportFilterResult } from '../controller/analytic/analytic_report_filter_controller';

/** What the home route is opened with. */
export interface HomeArguments {
  /** The home screen's configuration check runs silently (after a sign-in's own load). */
  silent: boolean;
}

/** What the chooser hands an office attendance screen; the hand-over keys only when an open check-in is closed first. */
export interface OfficeAttendanceArguments {
  customer: CustomerOfficeList;
  /** The device's cameras; the selfie screen only. */
  camera?: CameraDescription[];
  location: LocationFix;
  /** The office's position as stored: latitude, ", ", longitude. */
  address: string;
  distance: number | null;
  checkType: string;
  previousOCIData?: JsonObject | null;
  previousJobComment?: Comment | null;
  previousBTLocation?: LocationFix | null;
}

/**
 * A stand-in route takes whatever its callers hand it until its feature lands and
 * names its arguments here.
 */
export type StandInArguments = unknown;

/** What the simple customer picker is opened with; neither flag: the add-job hand-over. */
export interface SelectCustomerArguments {
  isBusinessTravel?: boolean;
  isPublicForm?: boolean;
}

/** The job editor's assets for the advanced customer picker; other keys are ignored. */
export interface SelectCustomerAdvanceArguments {
  selectedId?: unknown[];
  selectAssetEnabled?: boolean;
  selectedObj?: unknown;
}

/** The advanced customer filter: the module, the filter in force and the default one, and the caption to go to. */
/** The console filter of a record list on a customer or a deal: its filters and the detail page that caches templates. */
export interface ConsoleFilterArguments {
  favFilterType: string;
  moduleType: string;
  compiledDataItem?: Record<string, JsonValue> | null;
  defaultDataItem?: Record<string, JsonValue> | null;
  selectedFavouriteFilter?: FavoriteFilter | null;
  custUniqueTag?: string;
  dealUniqueTag?: string;
}

export interface CustomerFilterAdvArguments {
  moduleType: string;
  compiledDataItem?: Record<string, JsonValue> | null;
  defaultDataItem?: Record<string, JsonValue> | null;
  param?: string | null;
}

/** The template whose one field the selector hands back. */
export interface FilterFieldSelectorArguments {
  filters: AdvanceFilter[];
}

/** The customer filter's map: the list's filter, its search text, field positions and saved filter in use. */
export interface CustomerFilterArguments {
  compiledDataItem: Record<string, JsonValue>;
  customer_search?: string | null;
  selectedDynamicIndex?: number[];
  selectedFavouriteFilter?: FavoriteFilter | null;
}

/** The asset whose log opens. */
export interface AssetHistoryArguments {
  assetId: number;
}

/** The server-search asset chooser: the record the choice is for, the listed record and the caller's choice. */
export interface SelectAssetAPIArguments {
  attachedId: string;
  /** "customer", "deal" or a form's type code. */
  attachedType: string | null;
  refId?: string | null;
  refType?: string | null;
  cueAssetPromptonDF?: boolean | null;
  cueSelectAll?: boolean | null;
  cueClearAll?: boolean | null;
  cueSelectAllDeal?: boolean | null;
  attachAssetFlag?: boolean | null;
  from_EditCust?: boolean | null;
  sourceID?: string | null;
  allowOffline?: boolean | null;
  allowEmpty?: boolean;
  /** Ids as numbers or digit texts; anything else counts as 0. */
  selectedId?: readonly unknown[];
  selectedObj?: readonly unknown[];
}

/** The checklist field's chooser: what it offers and its choice. */
export interface SelectChecklistAssetArguments {
  selectedId: number[];
  selectedName: string[];
  all: readonly unknown[];
}

/** The record whose attached assets are listed; a job or a form passes its own assets. */
export interface AttachedAssetArguments {
  refId: string;
  refType: string;
  canEdit: boolean;
  data?: readonly unknown[];
  customerUniqueTag?: string;
}

/** The asset whose stock movements open. */
export interface StockTransactionHistoryArguments {
  asset: Asset;
}

/** The stock list's current filter, empty when none is set. */
export interface StockTransactionHistoryFilterArguments {
  compiledDataItem: AdvanceFilter[];
}

/** The scanned record whose jobs of today open. */
export interface TodayActivityArguments {
  refId: string;
  refType: 'asset' | 'customer' | 'deal';
}

/** The analytics list: the entry whose records it shows. */
/** What the analytics filter is opened with; it closes with `AnalyticFilterResult`. */
export type { AnalyticsFilterArguments };

export interface AnalyticsDashboardArguments {
  analytic: Analytic;
}

/** The forward bar's map: the record kind the comments come from and the chosen comment ids. */
export interface ForwardCommentArguments {
  type: string;
  commentId: number[];
}

/** The destination list's filter of one kind: its map (changed in place), the last custom fields and the default users. */
export interface ForwardCommentFilterArguments {
  type: string;
  compiledDataItem: JsonObject;
  customField: DynamicField[];
  defaultUserList: { created_by: string[]; filterUser: string[]; department_id: string[] };
  init: boolean;
}

/** A module's report: its label and the module ("deals", "activity", "customer", "public_form" or a form slot). */
export interface AnalyticReportDashboardArguments {
  title?: string;
  moduleType?: string;
}

/** What the report list opens its filter with; it closes with `AnalyticReportFilterResult`. */
export interface AnalyticReportFilterArguments {
  favFilterType?: string;
  moduleType?: string;
  compiledDataItem?: JsonObject | null;
  defaultDataItem?: JsonObject | null;
  selectedFavouriteFilter?: FavoriteFilter | null;
}

/** The comment choosers' map; "dfImport" (any value) makes it the import chooser, which then reads "transId". */
export interface SelectCommentListArguments {
  sourceId?: string | number;
  sourceType?: string;
  templateType?: string;
  templateName?: string;
  categoryId?: string;
  showStep?: boolean;
  forceFlagEnabled?: boolean;
  dfImport?: unknown;
  transId?: string | number;
}

/**
 * The form editor's arguments; a new form takes its identity from the route's
 * parameters ("type", "sourceId", "sourceType", "customerId", "dealId", "fromRC",
 * "addressId", "phoneNumberDisplay", "dfInDf"). Editing passes the form in
 * `dfDetail` with `edit` true.
 */
export interface AddDigitalFormArguments {
  asset?: Asset | null;
  startedit_datetime?: string | null;
  jobUniqueTag?: string | null;
  /** The index of the preselected category, as text. */
  categIndex?: string | null;
  dealUniqueTag?: string | null;
  /** The form being edited, or the parent of a form made within a form. */
  dfDetail?: DFDetail | null;
  edit?: boolean | null;
  /** Editing: the form's template reminders. */
  Treminder?: number[] | null;
  /** Editing: the form's personal reminder, its rule as the server's reminder answer decodes it ("time_type" there). */
  Preminder?: { content?: JsonValue; refID?: JsonValue; duration?: JsonValue; timetype?: JsonValue; time_type?: JsonValue; condition?: JsonValue } | null;
  dfType?: string | null;
  name?: string | null;
  /** Passed by the form detail and not read. */
  dfId?: unknown;
}

/**
 * The job form; every key is optional. The schedule passes {date}; a customer, deal
 * or job list {customerId, dealId, permission, permission_dept}; the job menu
 * {detail, mode, …}; a public form the "pf…" keys.
 */
export interface AddJobArguments {
  /** The day the job starts on; "" for today. */
  date?: DateTime | string | null;
  customerId?: number;
  dealId?: number;
  /** A `Permission` or its JSON map. */
  permission?: unknown;
  permission_dept?: unknown;
  detail?: Job;
  mode?: 'edit' | 'copy';
  uniqueTag?: string;
  sourceUniqueTag?: string | null;
  asset?: Asset | null;
  fromPF?: boolean;
  pfID?: JsonValue;
  pfData?: JsonValue[] | null;
  pfDefault?: JsonValue[] | null;
  pfUniqueTag?: string | null;
  pfHighlightCategory?: boolean | null;
  pfHighlightStatus?: boolean | null;
  /** The job's chosen template reminder ids (edit). */
  Treminder?: number[];
  /** The job's personal reminder (edit): "content", "refID", "duration", "timetype" (or the rule's "time_type"), "condition". */
  Preminder?: JsonObject;
  /** With "Preminder": the personal reminder's category. */
  name?: string;
}

/**
 * The asset form: none (or another "mode") creates an asset; "from_module" also returns the
 * saved asset; "edit" edits "asset" with its reminders.
 */
export interface AddAssetArguments {
  mode?: 'edit' | 'from_module' | string;
  source_ref_type?: string | null;
  source_ref_id?: JsonValue;
  asset?: Asset | null;
  /** "asset", the personal reminder's category. */
  name?: string;
  /** The asset's personal reminder: "content", "refID", "duration", "timetype" (or the rule's "time_type"), "condition". */
  Preminder?: JsonObject | null;
  /** The asset's chosen template reminder ids. */
  Treminder?: number[];
}

/**
 * The customer editor: "autoClose" (whatever its value) adds a customer and answers its id;
 * "details" edits one with its reminders; "fromPF" and "fromPFEdit" copy a public form in.
 */
export interface AddCustomerArguments {
  autoClose?: boolean | null;
  details?: Customer | null;
  /** The customer's personal reminder: "content", "refID", "duration", "timetype", "condition". */
  Preminder?: JsonObject | null;
  /** The customer's chosen global reminder ids. */
  Treminder?: number[] | null;
  /** The personal reminder's category. */
  name?: string | null;
  fromPF?: boolean | null;
  fromPFEdit?: boolean | null;
  /** The public form's fields, as field maps. */
  pfDefault?: JsonValue[] | null;
  pfData?: JsonValue[] | null;
  pfUniqueTag?: string | null;
  pfHighlightCategory?: boolean | null;
  pfHighlightStatus?: boolean | null;
  pfID?: JsonValue;
}

/**
 * The deal editor: create for a customer ("customerId"), or edit and copy a deal
 * ("detail" with "mode"). "autoBack" asks for the new deal's id back.
 */
/** The deal picker's customer and skip rule; the form lists add "skipDealCheck" and "fromDFList". */
export interface SelectDealArguments {
  customerId: number;
  customerName?: string | null;
  /** 0 for none. */
  defaultDealId: number;
  latestDealId: number;
  editFlag: number;
  skipDealCheck?: number;
  fromDFList?: boolean;
}

export interface AddDealArguments {
  customerId?: JsonValue;
  customerName?: string | null;
  /** The opener's tag: a deal list or customer detail (create), the deal detail (edit). */
  uniqueTag?: string | null;
  autoBack?: unknown;
  detail?: Deal | null;
  mode?: 'edit' | 'copy' | null;
  customerUniqueTagMain?: string | null;
  /** The deal's chosen reminder-template ids. */
  Treminder?: number[] | null;
  /** The deal's personal reminder: "content", "refID", "duration", "timetype" (or the rule's "time_type"), "condition". */
  Preminder?: JsonObject | null;
  name?: string | null;
}

/** The address picker, opened for an existing address. */
export interface SelectAddressArguments {
  /** The address record's id as text, "" for one not stored yet. */
  id: string;
  address: string;
}

/** What the personal reminder screen is opened with from an editor. */
export interface PersonalReminderArguments {
  /** "activity", "deal", "customer", "asset", or a form code "DR01" to "DR07". */
  module: string;
  /** "digital-report" marks a digital form. */
  moduleLabel: string;
  mode: 'add' | 'edit' | 'view';
  /** Only the title in "view": "personal" or another reminder type. */
  reminderType: string;
  hasStatus: boolean;
  hasEndDate: boolean;
  /** The personal reminder as the editor shows it; none is an empty list. */
  data?: unknown[];
  isCustomer?: boolean;
  isAsset?: boolean;
  /** A reminder template whose rules become the cards. */
  model?: ReminderParent;
}

/** A module's reminder template: a new one, one to edit, or one to read. */
export interface ReminderTemplateArguments {
  mode: 'add' | 'edit' | 'view';
  /** The module, sent as "type": "activity", "deal", "customer", "asset" or a form code. */
  module: string;
  moduleLabel: string;
  /** "personal", or "onetime", which adds the condition "On Specific Time". */
  reminderType: string;
  hasStatus: boolean;
  hasEndDate: boolean;
  /** The template to show or edit; absent for a new one. */
  model?: ReminderParent;
}

/** One reminder rule to show ("view") or edit; Done hands the edited copy back. */
export interface OnetimeReminderArguments {
  mode: string;
  module: string;
  moduleLabel: string;
  reminderType: string;
  hasStatus: boolean;
  hasEndDate: boolean;
  model: ReminderChild;
}

/** The saved-filter manager: the list type whose filters it manages ("schedule"). */
export interface FavoriteFilterConfiguratorArguments {
  type: string;
}

/** What every detail page is opened with: the tag its controller is registered under. */
export interface DetailArguments {
  uniqueTag: string;
  /** The comment to seek; 0 seeks none. */
  commentId?: number;
}

export interface JobDetailArguments extends DetailArguments {
  jobId: number;
  commentId: number;
  date: string;
  qrCheckIn: boolean;
  assetId: number;
  reminderId: number;
  respondAlarm: boolean;
  fromSchedule: boolean;
  notiScreen: boolean;
  shareSource: string[];
  sourceUniqueTag: string;
}

/** The notification opener gives every key; a customer's deal tab only the deal, the tag and its page. */
export interface DealDetailArguments extends DetailArguments {
  dealId: number;
  dealUniqueTag?: string;
  /** The customer page the deal was opened from, told of changes to it. */
  customerUniqueTagMain?: string;
  date?: string;
  reminderId?: number;
  commentId?: number;
  qrCheckIn?: boolean;
  notiScreen?: boolean;
  shareSource?: string[];
}

export interface CustomerDetailArguments extends DetailArguments {
  /** As the caller holds it, number or text. */
  customerId: number | string;
  custUniqueTag: string;
  date: string | null;
}

export interface AssetDetailArguments extends DetailArguments {
  assetId: number;
  commentId: number;
  date: string;
  qrCheckIn: boolean;
  notiScreen: boolean;
  viewMode: boolean;
}

export interface DigitalFormDetailArguments extends DetailArguments {
  dfId: string;
  dfType: string;
  commentId: number;
  date: string;
  groupId: string;
  showComment: boolean;
  fromNoti: boolean;
  jobUniqueTag: string;
  dealUniqueTag: string;
  customerUniqueTag: string;
  shareSource: string[];
  /** Only for a form opened from the device (then `openDFOffline` is true). */
  dfRunningNo?: string | number | null;
  openDFOffline?: true;
}

/** The picture editor: `images` never empty; `otherFiles` come back unchanged after the pictures. */
export interface ImageEditingArguments {
  images: string[];
  isSquare: boolean;
  otherFiles: string[];
}

/** The attachment preview, registered under `uniqueTag`. Entries as the caller holds them (texts, lists, nothing). */
/** The camera: the device's cameras in the platform's order (entry 0 first). */
export interface CameraArguments {
  cameras: CameraDescription[];
  photoOnly: boolean;
  startWithVideo?: boolean;
}

/** The signature background camera. */
export interface SignatureBackgroundArguments {
  cameras: CameraDescription[];
}

export interface ImagePreviewArguments {
  uniqueTag: string;
  attachmentList: readonly unknown[];
  clickedIndex: number;
  addeditMode?: boolean | null;
}

export interface PublicFormDetailArguments extends DetailArguments {
  dfId: string;
  dfType: string;
  date: string;
  groupId: string;
  showComment: boolean;
}

/** The contact a contact detail shows: the record, or its JSON map (whose "id" may come as a number). */
export type ContactArgument = ContactList | { readonly id?: unknown; readonly [key: string]: unknown };

export interface ContactDetailArguments extends DetailArguments {
  contact: ContactArgument | null;
  customer: unknown;
  contactId: string | number | null;
  customerId: string | number | null;
  dealId: string | number | null;
  fromCustomer: boolean;
  fromDeal: boolean;
}

/** The contact editor: create (from the contact list), attach a given contact to the customer or the deal, or edit it ("editMode"). */
export interface AddContactArguments {
  fromCustomer?: boolean | null;
  fromDeal?: boolean | null;
  editMode?: boolean | null;
  /** A `Customer` or its JSON map. */
  customer?: unknown;
  /** A `Deal` or its JSON map. */
  deal?: unknown;
  /** The tag of the contact detail to reload after an edit. */
  uniqueTag?: string | null;
  /** A `ContactList` or its JSON map. */
  contactDetail?: unknown;
}

export interface ContactDashboardArguments extends DetailArguments {
  customer: unknown;
  deal: unknown;
  customerId: string | number | null;
  fromCustomer: boolean;
  fromDeal: boolean;
  showAdd: boolean;
  enableShowAll: boolean;
}

/** A record's attached contacts: the customer's when "customer" is given, else the deal's; the rows the detail already shows come first. */
export interface ContactAttachedListingArguments {
  customer?: unknown;
  deal?: unknown;
  /** `ContactList` records or their JSON maps. */
  contactList?: readonly unknown[] | null;
  pageIndex?: number | null;
  canAttach?: boolean | null;
}

/** The staff map, opened for a colleague's office attendance. */
export interface BusinessMapArguments {
  noti_type: string;
  noti_refID: string;
  noti_date: string;
}

/** A claim's travel report, from the trip list's row or from a notification (its values as they come). */
export type BusinessTravelReportArguments =
  | { businessTravelData: unknown; username?: string | null }
  | { groupid?: unknown; refid: unknown; username: string; date?: unknown; type?: unknown };

/** The claim form of a trip: a new claim, or an existing one to edit or (with "isDetail") to view. */
export interface BusinessTravelClaimArguments {
  /** `TravelReportTravel` */
  travelItem: unknown;
  /** `BusinessTravelSimple` */
  businessTravelData: unknown;
  /** `Claim` */
  claim?: unknown;
  isDetail?: boolean;
}

/** The collection editor, from a deal's or a form's collection list. */
export interface AddCollectionArguments {
  /** Server id of the deal or form; "0" for a form still only queued. */
  refId: string | number | null;
  /** "deal", or the form's type. */
  refType: string;
  /** The opener's detail controller. */
  uniqueTag: string;
  /** `Collections`: the one edited; absent for a new one. */
  collection?: unknown;
  localId?: number | null;
  collectionTitle?: string;
  dfRunningNo?: string;
  mode?: 'add' | 'edit';
}

/** The customers matching a public form's phone. */
export interface PFSelectCustomerForViewArguments {
  phone: string;
}
/** The claim map the form hands back on save. */
export type BusinessTravelClaimResult = Record<string, unknown>;

/** The trip list's openings: the staff map's, a notification's, or none. */
export interface BusinessTravelDashboardArguments {
  fromBusinessMap?: boolean;
  selectedName?: string;
  selectedUserId?: string | number;
  checkIn?: boolean;
  date?: string;
  sourceId?: string;
  refId?: string;
  type?: string;
}

/** The drill-down's module type, its metric's parameters and its own filter map. */
export interface MetricFilterArguments {
  type: string;
  parameters: Parameter[];
  compiledDataItem: Record<string, JsonValue>;
}

/** The metric box whose records the drill-down lists. */
export interface MetricDashboardArguments {
  metric: Metric;
}

/** The metric tab's groups and its filter map (none while it is empty). */
export interface MetricBoxFilterArguments {
  metricGroup: MetricGroup[];
  compiledDataItem: Record<string, unknown> | null;
}

export interface BusinessTravelFilterArguments {
  filteredUserIds: number[];
  filteredDeptIds: number[];
  selectedName?: string | null;
  selectedId: string;
  startDate?: Date;
  endDate?: Date;
  isClaim?: number;
}

/** What the trip filter's "save" returns. */
export interface BusinessTravelFilterResult {
  selectedName: string | null;
  userId: number | null;
  isClaim: boolean;
  startDate: Date;
  endDate: Date;
}

export interface ProductDetailArguments {
  /** The product id as text of digits. */
  productId: string;
}

/** The product list and the plain picker: the lines the calling record already holds. */
export interface SelectProductArguments {
  existingProductCount?: number;
}

/** The stock form's picker; every key may be left out. */
export interface SelectProductAdvanceArguments {
  /** A location map; "type" "none" asks for no source. */
  destination?: JsonObject;
  /** The preset source, a location map or null. */
  fromProfile?: JsonObject | null;
  assetSelection?: readonly unknown[];
  userSelection?: readonly unknown[];
  existingProductCount?: number;
}

/** What the user selection is opened with; a key's presence matters where noted. */
/** The status-update screen after a posted comment; "job", "deal" or "df" by "type". */
export interface UpdateStatusArguments {
  /** "activity", "deal", "public_form" or a form slot code such as "DR01". */
  type: string;
  statusId: number;
  categoryId: number;
  statusChange: boolean;
  alertArray?: string[] | null;
  assignArray?: (string | number)[] | null;
  job?: Job | null;
  deal?: Deal | null;
  df?: DFDetail | null;
  fromPF?: boolean | null;
  canAssign?: boolean | null;
}

export interface SelectUserArguments {
  /** True: one tap closes with that user. */
  btSelectUser?: boolean | null;
  excludeIds?: string[] | null;
  selectedUser?: string[] | null;
  /** Its presence alone picks the grouping that hides deleted and banned users. */
  hideDeactivated?: unknown;
  filteredUserIds?: number[];
  filteredDeptIds?: number[];
  isSubAdmin?: boolean | null;
  /** Passed by the business-travel filter; not read. */
  selectedName?: string | null;
}

export interface SelectUserFilterArguments {
  selectedUser: string[];
  showDeleted?: boolean | null;
}

export interface SelectUserFilterResult {
  selectedUser: string[];
  selectedUserName: string[];
}

/** The asset filter: the chooser's filter data, its defaults, the tapped tag and the job's window. */
export interface AssetFilterArguments {
  moduleType: string;
  compiledDataItem?: Record<string, unknown> | null;
  defaultDataItem?: Record<string, unknown> | null;
  param?: string | null;
  start_date: string;
  end_date: string;
}

export interface SelectUserDeptFilterArguments {
  selectedUser: string[];
  selectedDept: string[];
  /** Its presence alone leaves deleted and banned users out. */
  hideDeleted?: unknown;
  isSubAdmin?: boolean | null;
  hideAdminDept?: boolean | null;
}

export interface SelectUserDeptFilterResult {
  selectedUser: string[];
  selectedDept: string[];
}

/** The e-mail screen of a job: the proposed recipient (may be empty), the body and the job's server id. */
export interface EmailDetailsArguments {
  emailTo?: string;
  message: string;
  jobId: string;
}

/** The rights of one record; start and end are wall-clock times of the company's zone. */
/** One generated PDF of a form to e-mail; "dfLabel", "dfRunningNo" and "categoryId" are read, not used. */
export interface EmailGeneratedPDFArguments {
  dfLabel: string;
  dfId: string;
  customer: DFCustomer | null;
  templateType: string;
  dynamicTemplate: Template | null;
  dfRunningNo: string;
  categoryId: string;
  pdfUrl: string;
  publicUrl: string;
}

export interface EmailRemoteFeedbackArguments {
  dfLabel: string;
  dfId: string;
  dfType: string;
  categoryId: number | null;
  customer: DFCustomer | null;
  uniqueTag: string;
  remoteContent: string;
  remoteSignatureComment: boolean;
  autoPopulateComment: number | null;
  /** Passed by the detail and not read. */
  acitivityID: string | null;
  dealID: string | null;
  templateName: string | null;
  importSelectedCommentCategory: JsonValue[];
  feedbackLinkHaventGenerated: boolean;
}

/** What the form detail hands the on-site feedback editor (`feedbackEditorArguments`). */
export interface EditCustomerFeedbackArguments {
  dfId: string;
  dfType: string;
  dfRunningNo: string;
  dfLabel: string;
  dfUniqueTag: string;
  remoteContent: string;
  listCustomerFeedback: DynamicField[];
  customerUniqueTag?: string;
  remoteSignatureComment?: boolean;
  autoPopulateComment?: number | null;
  acitivityID?: string | null;
  dealID?: string | null;
  templateName?: string | null;
  importSelectedCommentCategory?: JsonValue[];
  feedbackLinkHaventGenerated?: boolean;
  canEdit?: boolean;
}

export interface DutyRosterArguments {
  module: string;
  canEdit: boolean;
  directSave: boolean;
  userPermission: Permission;
  deptPermission: Permission;
  start?: DateTime | null;
  end?: DateTime | null;
  /** Empty for a job not yet saved. */
  jobId?: string;
  /** Passed by the callers; not read. */
  moduleLabel?: string;
}

export interface DutyRosterResult {
  user: Permission;
  dept: Permission;
}

/** Items shared into the app from another one. */
export interface ShareArguments {
  type: 'share';
  files: SharedItem[];
}

declare module '../framework/navigator' {
  interface RouteArgumentMap {
    [RouteNames.imageEditingScreen]: ImageEditingArguments;
    [RouteNames.imagePreviewScreen]: ImagePreviewArguments;
    [RouteNames.editProductDfScreen]: EditProductDfRequest;
    [RouteNames.sourceDestinationFromToScreen]: SourceDestinationRequest;
    [RouteNames.cameraScreen]: CameraArguments;
    [RouteNames.signatureBackgroundCaptureScreen]: SignatureBackgroundArguments;
    [RouteNames.first]: undefined;
    [RouteNames.home]: HomeArguments;
    [RouteNames.appEnded]: undefined;
    [RouteNames.addJobScreen]: AddJobArguments | undefined;
    [RouteNames.emailDetailsScreen]: EmailDetailsArguments;
    [RouteNames.updateStatusScreen]: UpdateStatusArguments;
    [RouteNames.viewReminderScreen]: ReminderTemplateArguments;
    [RouteNames.viewPersonalReminderScreen]: PersonalReminderArguments;
    [RouteNames.viewOnetimeReminderScreen]: OnetimeReminderArguments;
    [RouteNames.repeatSetting]: StandInArguments;
    [RouteNames.dutyRoster]: DutyRosterArguments;
    [RouteNames.selectUser]: SelectUserArguments;
    [RouteNames.selectUserFilter]: SelectUserFilterArguments;
    [RouteNames.selectUserDeptFilter]: SelectUserDeptFilterArguments;
    [RouteNames.repeatJobListScreen]: StandInArguments;
    [RouteNames.assetList]: StandInArguments;
    [RouteNames.selectAssetAPI]: SelectAssetAPIArguments;
    [RouteNames.selectAssetAdvance]: StandInArguments;
    [RouteNames.attachedAsset]: AttachedAssetArguments;
    [RouteNames.selectChecklistAssetAPI]: SelectChecklistAssetArguments;
    [RouteNames.addAssetScreen]: AddAssetArguments | undefined;
    [RouteNames.todayActivityScreen]: TodayActivityArguments;
    [RouteNames.selectCustomerScreen]: SelectCustomerArguments | undefined;
    [RouteNames.selectCustomerAdvance]: SelectCustomerAdvanceArguments | undefined;
    [RouteNames.selectDealScreen]: SelectDealArguments;
    [RouteNames.assetHistoryScreen]: AssetHistoryArguments;
    [RouteNames.dealDashboardScreen]: StandInArguments;
    [RouteNames.addDealScreen]: AddDealArguments | undefined;
    [RouteNames.selectProductScreen]: SelectProductArguments;
    [RouteNames.selectProductAdvance]: SelectProductAdvanceArguments;
    [RouteNames.productDashboardScreen]: SelectProductArguments;
    [RouteNames.productDetailScreen]: ProductDetailArguments;
    [RouteNames.addCollectionScreen]: AddCollectionArguments;
    [RouteNames.customerDashboardScreen]: undefined;
    [RouteNames.customerFilterScreen]: CustomerFilterArguments;
    [RouteNames.addCustomerScreen]: AddCustomerArguments | undefined;
    [RouteNames.selectAddressScreen]: SelectAddressArguments | undefined;
    [RouteNames.editCustomerFeedbackScreen]: EditCustomerFeedbackArguments;
    [RouteNames.addContactScreen]: AddContactArguments | undefined;
    [RouteNames.addDigitalFormScreen]: AddDigitalFormArguments | undefined;
    [RouteNames.selectCommentListScreen]: SelectCommentListArguments;
    [RouteNames.selectCommentListImportScreen]: SelectCommentListArguments;
    [RouteNames.emailRemoteFeedbackScreen]: EmailRemoteFeedbackArguments;
    [RouteNames.forwardCommentScreen]: ForwardCommentArguments;
    [RouteNames.forwardCommentFilterScreen]: ForwardCommentFilterArguments;
    [RouteNames.businessMapDashboard]: BusinessMapArguments;
    [RouteNames.businessTravelDashboardScreen]: BusinessTravelDashboardArguments | undefined;
    [RouteNames.businessTravelFilterScreen]: BusinessTravelFilterArguments;
    [RouteNames.businessTravelReportScreen]: BusinessTravelReportArguments;
    [RouteNames.businessTravelClaimScreen]: BusinessTravelClaimArguments;
    [RouteNames.metricDashboardScreen]: MetricDashboardArguments;
    [RouteNames.metricBoxScreen]: undefined;
    [RouteNames.metricFilterScreen]: MetricFilterArguments;
    [RouteNames.metricBoxFilterScreen]: MetricBoxFilterArguments;
    [RouteNames.analyticsDashboardScreen]: AnalyticsDashboardArguments;
    [RouteNames.analyticReportDashboardScreen]: AnalyticReportDashboardArguments;
    [RouteNames.analyticsFilterScreen]: AnalyticsFilterArguments;
    [RouteNames.analyticReportFilterScreen]: AnalyticReportFilterArguments;
    [RouteNames.pendingDataScreen]: StandInArguments;
    [RouteNames.userManagementScreen]: StandInArguments;
    [RouteNames.resetPasswordScreen]: undefined;
    [RouteNames.forgotPasswordScreen]: undefined;
    [RouteNames.scheduleFilterScreen]: StandInArguments;
    [RouteNames.contactAttachedListingScreen]: ContactAttachedListingArguments;
    [RouteNames.favoriteFilterConfigurator]: FavoriteFilterConfiguratorArguments;
    [RouteNames.sharetoNotificationListScreen]: ShareArguments;
    [RouteNames.selectCustomerOfficeCheckinScreen]: StandInArguments;
    [RouteNames.cameraOfficeCheckInScreen]: OfficeAttendanceArguments;
    [RouteNames.noCameraOfficeCheckInScreen]: OfficeAttendanceArguments;
    [RouteNames.pFSelectCustomerForView]: PFSelectCustomerForViewArguments;
    [RouteNames.consoleSearchScreen]: ConsoleFilterArguments;
    [RouteNames.assetSearchScreen]: AssetFilterArguments;
    [RouteNames.customerFilterAdvScreen]: CustomerFilterAdvArguments;
    [RouteNames.emailGeneratedPDFScreen]: EmailGeneratedPDFArguments;
    [RouteNames.huaweiCameraOfficeCheckInScreen]: OfficeAttendanceArguments;
    [RouteNames.huaweiNoCameraOfficeCheckInScreen]: OfficeAttendanceArguments;
    [RouteNames.stockTransactionHistoryScreen]: StockTransactionHistoryArguments;
    [RouteNames.stockTransactionHistoryFilterScreen]: StockTransactionHistoryFilterArguments;
    [RouteNames.filterFieldSelectorScreen]: FilterFieldSelectorArguments;
    [RouteNames.customerDetailScreen]: CustomerDetailArguments;
    [RouteNames.contactDetailScreen]: ContactDetailArguments;
    [RouteNames.contactDashboardScreen]: ContactDashboardArguments;
    [RouteNames.qrScannerScreen]: undefined;
    [RouteNames.barcodeScannerScreen]: undefined;
    [RouteNames.jobDetailScreen]: JobDetailArguments;
    [RouteNames.dealDetailScreen]: DealDetailArguments;
    [RouteNames.assetDetailScreen]: AssetDetailArguments;
    [RouteNames.digitalFormDetailScreen]: DigitalFormDetailArguments;
    [RouteNames.publicFormDetailScreen]: PublicFormDetailArguments;
  }
}

/** The routes whose pages are details: opened under a tag, their arguments carry it. */
export type DetailPageName = {
  [N in keyof RouteArgumentMap]: RouteArgumentMap[N] extends DetailArguments ? N : never;
}[keyof RouteArgumentMap];
