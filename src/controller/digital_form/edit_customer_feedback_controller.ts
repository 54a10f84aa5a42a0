/*
 * The on-site customer feedback of a form: ratings, answers and signatures taken on the phone
 * and queued as one "add_customer_feedback" row, so nothing typed or drawn waits for a network.
 * While open it holds the replay's listener and passes what the replay reports on to the form
 * detail. The "Remote Signature" row's operations are in customer_feedback_link.ts.
 */
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { childTag, openingTag } from '../../framework/route_tag';
import { holdTap } from '../../framework/tap_guard';
import type { EditCustomerFeedbackArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { readAccountValues } from '../../util/account_values';
import { CategoryUtil } from '../../util/category_util';
import type { DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { storedDeviceTimezone } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { GeneralModel } from '../../webservice/model/general_model';
import { StaffSetting } from '../../webservice/response/config/staff_setting';
import { replaySlot, type ReplayStatusListener } from '../background/replay_slot';
import { sameRunningNo } from '../comment_thread/form_comment_listener';
import { DF_LIST_CONTROLLERS } from '../customer/df_list_controllers';
import { jobZones } from '../job/job_detail_rules';
import * as link from './customer_feedback_link';
import { compileFeedback } from './customer_feedback_save';
import { copyField, feedbackRowKind, isFeedbackSignature, isPlainFieldMissing, isSignatureMissing, isUnsignedValue, passesFeedbackFilter, type FeedbackRowKind } from './customer_feedback_rules';
import { dfDetailChoosers } from './df_detail_choosers';
import { refreshSlotList } from './df_version';
import { adoptSentForm } from './df_hand_over';
import { DigitalFormDetailController } from './digital_form_detail_controller';
import type { CommentChoiceHost } from './feedback_link_flow';
import { checkSignatureFieldIsEmpty, type SignatureVerdict } from './form_validation';
import { SignaturePadController } from './signature_pad_controller';
import { TextController } from './text_controller';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

export type { FeedbackRowKind } from './customer_feedback_rules';
export type { DeliveryMode } from './customer_feedback_link';

const textArg = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export class EditCustomerFeedbackController extends Controller implements CommentChoiceHost {
  apiClient: Api | null = null;
  language = 'en';
  parentId = '';
  profileId = '';
  isAdmin = false;
  isSubadmin = false;
  deviceBottomInsets = 0;
  companyTimeZone = 'Asia/Kuala_Lumpur';
  userTimezone = 'Asia/Kuala_Lumpur';
  deviceTimezone: string | null = null;

  dfId = '';
  dfType = '';
  dfRunningNo = '';
  dfLabel = '';
  dfUniqueTag = '';
  remoteContent = '';
  customerUniqueTag: string | null = null;
  remoteSignatureComment = false;
  autoPopulateComment: number | null = 0;
  acitivityID: string | null = null;
  dealID: string | null = null;
  templateName = '';
  importSelectedCommentCategory: JsonValue[] = [];
  feedbackLinkHaventGenerated = false;
  canEdit = false;
  selectedCommentIds: string[] | null = null;
  commentCategories: readonly Category[] = [];

  feedbackFields: DynamicField[] = [];
  readonly initialValues = new Map<string, JsonValue>();
  readonly textControllers = new Map<string, TextController>();
  unsignedSignatureIds: string[] = [];
  readonly isComplete = new Rx(false);
  incompleteMessage = '';
  feedbackSubmitted = false;
  headerFooterList: GeneralModel[] = [];
  selectedHeaderFooter: GeneralModel | null = null;
  selectedHeaderFooterName: string | null = null;

  route: RouteEntry | null = null;
  private opening: string | null = null;
  /** The listener this screen put into the replay's slot. */
  statusListener: ReplayStatusListener | null = null;
  /** The account the editor opened in: the feedback is queued in its file or nowhere. */
  accountHandle: AccountStorage = accountStorage();

  override onInit(): void {
    // 1. The account's values and zones.
    this.accountHandle = accountStorage();
    const store = this.accountHandle.container;
    Object.assign(this, readAccountValues(store));
    this.deviceBottomInsets = readStored(store, StorageKeys.deviceBottomInsets) ?? 0;
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), new StaffSetting());
    this.deviceTimezone = storedDeviceTimezone();
    const zones = jobZones(setting, this.deviceTimezone);
    this.companyTimeZone = zones.companyTimeZone;
    this.userTimezone = zones.userTimezone;
    const nav = appServices().navigator;
    this.route = nav.current ?? null;
    if (this.route) nav.setBackResult(this.route, () => this.feedbackSubmitted);
    // 2. The arguments.
    const args: Partial<EditCustomerFeedbackArguments> = nav.argumentsOf(RouteNames.editCustomerFeedbackScreen) ?? {};
    this.dfId = textArg(args.dfId);
    this.dfType = textArg(args.dfType);
    this.dfRunningNo = textArg(args.dfRunningNo);
    this.dfLabel = textArg(args.dfLabel);
    this.dfUniqueTag = textArg(args.dfUniqueTag);
    this.remoteContent = textArg(args.remoteContent);
    if (typeof args.customerUniqueTag === 'string' && args.customerUniqueTag !== '') this.customerUniqueTag = args.customerUniqueTag;
    this.remoteSignatureComment = args.remoteSignatureComment === true;
    this.autoPopulateComment = typeof args.autoPopulateComment === 'number' ? args.autoPopulateComment : 0;
    this.acitivityID = args.acitivityID ?? null;
    this.dealID = args.dealID ?? null;
    this.templateName = textArg(args.templateName);
    this.importSelectedCommentCategory = [...(args.importSelectedCommentCategory ?? [])];
    this.feedbackLinkHaventGenerated = args.feedbackLinkHaventGenerated === true;
    this.canEdit = args.canEdit === true;
    this.commentCategories = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
    // 3. Working copies: the detail's list stays as it is until a save.
    for (const field of args.listCustomerFeedback ?? []) {
      const id = field.lbl_id ?? '';
      this.initialValues.set(id, field.value);
      const copy = copyField(field);
      this.feedbackFields.push(copy);
      if (isFeedbackSignature(copy) && isUnsignedValue(copy.value)) this.unsignedSignatureIds.push(id);
    }
    // 4, 5. Only what the user may see; one text box per field.
    this.feedbackFields = this.feedbackFields.filter((f) => passesFeedbackFilter(f, this));
    for (const field of this.feedbackFields) {
      const id = field.lbl_id ?? '';
      if (!this.textControllers.has(id)) this.textControllers.set(id, new TextController());
    }
    // 6. The header and footer: the detail's choice, else the account's default.
    const lists = setting.dr_header_footer_lists;
    this.headerFooterList = lists?.header_footer ?? [];
    const detail = this.detail();
    if (detail) {
      this.selectedHeaderFooter = detail.selectedHeaderFooter ? GeneralModel.fromJson(detail.selectedHeaderFooter) : null;
    } else {
      const wanted = textForm(lists?.default_headerfooter ?? null);
      this.selectedHeaderFooter = wanted === null ? null : (this.headerFooterList.find((e) => textForm(e.id) === wanted) ?? null);
    }
    this.selectedHeaderFooterName = this.selectedHeaderFooter?.name ?? null;
    // 7.
    this.update();
    this.registerBGStatusListener();
  }

  /** The form detail this screen was opened from, while it is open. */
  detail(): DigitalFormDetailController | null {
    const { registry } = appServices().navigator;
    if (this.dfUniqueTag === '' || !registry.isRegistered(DigitalFormDetailController, this.dfUniqueTag)) return null;
    return registry.find(DigitalFormDetailController, this.dfUniqueTag);
  }

  get commentTemplateName(): string {
    return this.templateName;
  }

  registerBGStatusListener(): void {
    const slot = replaySlot();
    if (!slot) return;
    this.statusListener = (key, detail) => this.onReplayStatus(key, detail);
    slot.statusListener = this.statusListener;
    slot.checkPendingCall();
  }

  // ---- rows ----

  rowKind(field: DynamicField): FeedbackRowKind {
    return feedbackRowKind(field, this.initialValues, this.unsignedSignatureIds, this);
  }

  /**
   * The pad of an unsigned signature: one already registered keeps its strokes. A new one is the
   * form's, not this screen's: strokes not yet saved are there again when the editor reopens, and
   * go with the form's page.
   */
  signaturePadFor(field: DynamicField): SignaturePadController {
    const { registry } = appServices().navigator;
    const tag = this.signaturePadTag(field);
    const pad = registry.isRegistered(SignaturePadController, tag) ? registry.find(SignaturePadController, tag) : registry.put(new SignaturePadController(), { tag, owner: this.detail()?.ownerRoute ?? undefined });
    pad.watermarkLabel = this.dfLabel;
    return pad;
  }

  /** A pad's tag: its "lbl_id" in the form page's opening, so another page of the same form keeps its own. */
  signaturePadTag(field: DynamicField): string {
    return childTag(field.lbl_id ?? '', this.dfUniqueTag !== '' ? this.dfUniqueTag : (this.opening ??= openingTag(this.route)));
  }

  padOf(field: DynamicField): SignaturePadController | null {
    const { registry } = appServices().navigator;
    const tag = this.signaturePadTag(field);
    return registry.isRegistered(SignaturePadController, tag) ? registry.find(SignaturePadController, tag) : null;
  }

  textControllerOf(field: DynamicField): TextController {
    const id = field.lbl_id ?? '';
    let box = this.textControllers.get(id);
    if (!box) this.textControllers.set(id, (box = new TextController()));
    return box;
  }

  /** Every change of a row: the rows again, then the completeness. */
  onFieldChanged(): void {
    this.update(['customer_feedback']);
    this.checkFormComplete();
  }

  // ---- completeness and save ----

  checkSignatureFieldIsEmpty(field: DynamicField, pad: SignaturePadController): SignatureVerdict {
    return checkSignatureFieldIsEmpty(field, pad);
  }

  checkFormComplete(): void {
    let complete = true;
    let message = '';
    for (const field of this.feedbackFields) {
      let missing: boolean;
      if (isFeedbackSignature(field)) {
        const pad = this.padOf(field);
        missing = pad !== null && isSignatureMissing(field, this.checkSignatureFieldIsEmpty(field, pad));
      } else {
        missing = isPlainFieldMissing(field);
      }
      if (!missing) continue;
      complete = false;
      if (message === '') message = `${field.label ?? ''}${tr('is_required')}`;
    }
    this.incompleteMessage = message;
    this.isComplete.value = complete;
  }

  /** Save: queues the whole feedback once it is complete; one save at a time. */
  async compileData(context: DialogContext): Promise<void> {
    await holdTap(this, 'feedback save', () => compileFeedback(this, context));
  }

  /** After a queued save: the saved answers are the new starting point, so their rows turn read-only. */
  takeSavedValues(): void {
    this.unsignedSignatureIds = [];
    for (const field of this.feedbackFields) {
      const id = field.lbl_id ?? '';
      this.initialValues.set(id, field.value);
      if (isFeedbackSignature(field) && isUnsignedValue(field.value)) this.unsignedSignatureIds.push(id);
    }
  }

  // ---- the header and footer ----

  async chooseHeaderFooter(): Promise<void> {
    const names = this.headerFooterList.map((e) => e.name ?? '');
    const position = await dfDetailChoosers().pickIndex(names, tr('company_profile'));
    if (position === null || this.isClosed) return;
    const entry = this.headerFooterList[position];
    if (!entry) return;
    this.selectedHeaderFooter = entry;
    this.selectedHeaderFooterName = entry.name;
    this.update();
    const detail = this.detail();
    if (!detail) return;
    detail.selectedHeaderFooter = entry.toJson();
    detail.selectedHeaderFooterName = entry.name;
    detail.update();
  }

  // ---- the replay ----

  /** What the replay reports while this screen holds its slot; the event word does not matter here. */
  onReplayStatus(key: unknown, payload: unknown): void {
    if (payload === null || payload === undefined) return;
    if (payload instanceof DFDetail) {
      if (this.dfId === '0' && sameRunningNo(this.dfRunningNo, key)) this.adoptForm(payload);
      return;
    }
    if (typeof payload === 'string') {
      const detail = this.detail();
      if (sameRunningNo(this.dfRunningNo, key) && this.dfId === '' && detail) detail.dfId = payload;
      void detail?.checkIfHasAnyPendingUpload();
    }
  }

  /** The form itself reached the server: its id and record go to this screen and to the detail. */
  private adoptForm(form: DFDetail): void {
    const header = form.header_data;
    this.dfId = textForm(header?.id ?? null) ?? this.dfId;
    this.dfType = header?.type ?? this.dfType;
    const detail = this.detail();
    if (detail) void adoptSentForm(detail, this.dfId, this.dfType, form);
    this.updateRelatedListing(header?.type);
  }

  /** The opening customer's list of the form's module. */
  updateRelatedListing(type: string | null | undefined): void {
    if (this.customerUniqueTag !== null) refreshSlotList(type, this.customerUniqueTag, DF_LIST_CONTROLLERS);
  }

  // ---- the "Remote Signature" row ----

  onCopyClick(context: DialogContext): Promise<void> {
    return link.onCopyClick(this, context);
  }

  onWhatsappClick(context: DialogContext): Promise<void> {
    return link.onWhatsappClick(this, context);
  }

  onEmailClick(context: DialogContext): void {
    link.onEmailClick(this, context);
  }

  uponSendingOut(context: DialogContext, mode: link.DeliveryMode): Promise<void> {
    return link.uponSendingOut(this, context, mode);
  }

  showCategoryChooser(context: DialogContext, mode: link.DeliveryMode, force: boolean): Promise<void> {
    return link.showCategoryChooser(this, context, mode, force);
  }

  onWhatAppsClick(context: DialogContext, mode: link.DeliveryMode, options: link.SendOptions = {}): Promise<void> {
    return link.onWhatAppsClick(this, context, mode, options);
  }

  launchRegenerateFeedbackLink(context: DialogContext): Promise<void> {
    return link.launchRegenerateFeedbackLink(this, context);
  }

  /** Leaves the screen with `result`, wherever its route stands. */
  close(result: unknown = this.feedbackSubmitted): void {
    const nav = appServices().navigator;
    const route = this.route;
    if (!route || this.isClosed) return;
    nav.closeRoute(route, result);
  }

  override onClose(): void {
    super.onClose();
    for (const box of this.textControllers.values()) box.dispose();
    if (this.route) appServices().navigator.setBackResult(this.route, undefined);
  }
}
