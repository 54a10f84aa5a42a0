/*
 * One open public form, registered under its opener's tag: the form from the
 * server and its comment thread, which it shares with the records and the
 * digital form. What the form's own sections do is recorded until they land.
 */
import { DatabaseUtil } from '../../database/database_util';
import { PublicForm } from '../../database/table/public_form';
import { appServices } from '../../framework/app_services';
import { PageScroller } from '../../framework/page_scroller';
import type { PublicFormDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { errorMessageKey, ErrorType, getError, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { safely } from '../../util/record_labels';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { Template } from '../../webservice/model/config/template';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { CommentThreadMembers, PublicFormCommentHost } from '../comment/comment_host';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { formServerId, getFormPendingComment, resetThreadPaging } from '../comment_thread/form_thread';
import { RecordCommentController } from '../comment_thread/record_comment_controller';
import { decodedMap, formRowInit, templateSwitches } from '../digital_form/df_detail_rules';
import { openImportCommentList, showImportChooser } from '../digital_form/df_import_chooser';
import { importComment, initiateImportComment } from '../comment_thread/form_comment_forward';
import { registerFormListener } from '../comment_thread/form_comment_listener';
import { seekOf } from '../stand_in/detail_stand_in_controller';

export class PublicFormDetailController extends RecordCommentController implements PublicFormCommentHost, CommentThreadMembers {
  readonly hostKind = 'publicForm' as const;
  /** The route arguments read at start; undefined when its route was opened without. */
  arguments: PublicFormDetailArguments | undefined = undefined;
  uniqueTag = '';
  dfId = '';
  dfType = '';
  /** Never set: only a digital form exists on the phone before the server has it. */
  readonly dfRunningNo = '';
  mainModel: DFDetail | null = null;
  localFormRow: PublicForm | null = null;
  dfTemplate: Template | null = null;
  pfLabel = tr('public_form');
  isLoading = true;
  /** The detail's scroll view; the screen attaches to it while mounted. */
  readonly pageScrollController = new PageScroller();
  canEdit = false;
  canAssign = false;
  canEditCustomer = false;
  allowStatusChange = false;
  allowUserEdit = false;
  autoPopulateComment: number | null = null;
  importSelectedCommentCategory: JsonValue[] = [];
  importCommentCategories: Category[] = [];
  selectedCommentIds: string[] | null = null;
  /** The steps still recorded until the form's own work lands, as "name(args)". */
  readonly calls: string[] = [];

  private latestLoad = 0;
  private releaseBack: (() => void) | null = null;
  private pdfTimer: unknown = null;

  constructor() {
    super(COMMENT_MODULES.publicForm);
  }

  get recordId(): string {
    return this.dfId;
  }

  get moduleLabel(): string {
    return this.pfLabel;
  }

  protected get threadRecordId(): string | null {
    return /^\d+$/.test(this.dfId) ? this.dfId : null;
  }

  override get threadType(): string {
    return this.dfType;
  }

  override get threadParentType(): string {
    return this.dfType;
  }

  override onInit(): void {
    this.readThreadSettings();
    const nav = appServices().navigator;
    const route = nav.current;
    if (route) this.releaseBack = nav.setRouteBackHandler(route, () => this.onSystemBack());
    this.arguments = nav.argumentsOf(RouteNames.publicFormDetailScreen);
    this.uniqueTag = seekOf(this.arguments).uniqueTag;
    this.dfId = this.arguments?.dfId ?? '';
    this.dfType = this.arguments?.dfType ?? '';
    this.pfLabel = readStoredText(this.storage, StorageKeys.publicFormLabel) || tr('public_form');
    this.importCommentCategories = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
    void writeOpenDetail(this.storage, { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag });
    this.startThread({ commentId: this.arguments?.commentId, notiScreen: this.arguments?.showComment });
    void this.track(this.loadForm(this.dfId, this.dfType, false));
  }

  override onClose(): void {
    super.onClose();
    if (this.pdfTimer !== null) appServices().device.clock.clearTimeout(this.pdfTimer as never);
    this.pdfTimer = null;
    this.releaseBack?.();
    this.releaseBack = null;
    void removeOpenDetail(this.storage);
  }

  /** The system back: closes the full view and keeps the page while it is open. */
  onSystemBack(): boolean {
    if (!this.showFullComment) return false;
    this.onCommentReplyClick(this, null);
    return true;
  }

  /** A push named a comment on this open screen; the opener then asks for the page. */
  seekToComment(commentId: number): void {
    this.notiCommentId = commentId;
    this.commentLoadingNoti = true;
    this.update(['comment_loading_noti']);
  }

  // ---- loading ----

  /** The opener's reload of an open form; the load started last wins. */
  getPublicFormDetail(dfId: string, dfType: string, refresh: boolean, { setLoading = false }: { setLoading?: boolean } = {}): Promise<void> {
    this.record('getPublicFormDetail', dfId, dfType, refresh, { setLoading });
    return this.track(this.loadForm(dfId, dfType, setLoading));
  }

  private async loadForm(dfId: string, dfType: string, setLoading: boolean): Promise<void> {
    if (this.threadRecordId === null || dfId !== this.dfId || dfType !== this.dfType) {
      this.isLoading = false;
      this.errorMessage = tr('error');
      this.update();
      return;
    }
    const load = ++this.latestLoad;
    if (setLoading) this.isLoading = true;
    this.update();
    if (this.localFormRow === null) this.localFormRow = await this.storedRow();
    let answer;
    try {
      answer = await this.request((api, s, id) => api.getPublicFormDetail(s.authorization, s.language, s.zone, this.dfType, id));
    } catch (failure) {
      if (load !== this.latestLoad || this.isClosed) return;
      this.isLoading = false;
      const kind = getError(failure);
      if (!this.mainModel) this.errorMessage = typeof kind === 'string' ? kind : tr(errorMessageKey(kind as ErrorType));
      this.update();
      // What is shown stays; its thread is asked for again.
      if (this.mainModel) this.reloadThread();
      return;
    }
    if (load !== this.latestLoad || this.isClosed) return;
    this.isLoading = false;
    if (answer.status !== 200 || !answer.data) {
      if (!this.mainModel) this.errorMessage = answer.message ?? tr('response_error');
      this.update();
      if (this.mainModel) this.reloadThread();
      return;
    }
    this.errorMessage = null;
    this.mainModel = answer.data;
    this.applyForm(answer.data);
    void this.saveFormRow(answer.data);
    this.update();
    this.update(['comment_popup', 'fab_expand']);
    this.reloadThread();
  }

  private reloadThread(): void {
    resetThreadPaging(this);
    this.loadCommentThread();
  }

  /** The rights, the template's import settings and the category's required comments, as the digital form sets them. */
  private applyForm(form: DFDetail): void {
    const header = form.header_data;
    const general = new GeneralUtil();
    const pass = (level: number | null | undefined) => safely(() => general.calculatePermission(level ?? 0, this.accountType), false);
    this.canEdit = header?.editflag === 1 || (header?.profileid != null && String(header.profileid) === this.profileId);
    this.canAssign = header?.assignflag === 1;
    this.canEditCustomer = header?.customer_edit === 1;
    this.allowStatusChange = pass(header?.status_change);
    this.allowUserEdit = pass(header?.user_edit);
    this.initialModelStatus = header?.status_id ?? 0;
    const categoryId = header?.category_id ?? null;
    this.dfTemplate = categoryId === null ? null : safely(() => new TemplateUtil().getDynamicFieldTemplate(this.dfType, categoryId), null);
    const switches = templateSwitches(decodedMap(this.dfTemplate?.settings_flag), this, null);
    this.autoPopulateComment = switches.autoPopulateComment;
    this.importSelectedCommentCategory = switches.importSelectedCommentCategory;
    const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
    const id = textForm(category?.id ?? null);
    this.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => id !== null && textForm(r.category_id) === id && r.type === this.dfType);
  }

  private pfDao() {
    try {
      return DatabaseUtil.instance().getPFDao();
    } catch {
      return null;
    }
  }

  private async storedRow(): Promise<PublicForm | null> {
    try {
      return (await this.pfDao()?.findPublicFormByServerId(formServerId(this.dfId))) ?? null;
    } catch {
      return null;
    }
  }

  /** The local copy by server id; a failed write is not reported, the server holds the form. */
  private async saveFormRow(form: DFDetail): Promise<void> {
    const dao = this.pfDao();
    if (!dao) return;
    try {
      const { form: stored } = await dao.cachePublicForm(new PublicForm(formRowInit(form)));
      if (this.mainModel === form) this.localFormRow = stored;
    } catch (error) {
      console.warn(`public form ${this.dfId} not kept: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // ---- the thread's form steps ----

  override recordServerId(): number | null {
    return formServerId(this.dfId);
  }

  override getPendingComment(): Promise<void> {
    return getFormPendingComment(this);
  }

  /** Makes this screen the queue replay's one status listener and wakes the replay. */
  override registerCommentStatusListener(): void {
    registerFormListener(this);
  }

  /** The PDF went out: the form reloads 11 s later, while the screen is open. */
  schedulePdfRefresh(): void {
    const clock = appServices().device.clock;
    this.pdfTimer = clock.setTimeout(() => {
      this.pdfTimer = null;
      if (!this.isClosed) this.refreshDF();
    }, 11_000);
  }

  /** The five rights of a form the replay handed over. */
  applyRights(form: DFDetail): void {
    this.applyForm(form);
  }

  /** A comment's status and mentions go with the form's status change. */
  override updateRecordStatus(newAssignees: string[]): Promise<void> {
    this.updateDFStatus(newAssignees);
    return Promise.resolve();
  }

  override pageScroller(): PageScroller | null {
    return this.pageScrollController.isAttached ? this.pageScrollController : null;
  }

  /** The import's chooser, the digital form's one. */
  showCategoryChooser(context: DialogContext): Promise<void> {
    return this.track(showImportChooser(this, context));
  }

  initiateImportComment(context: DialogContext): Promise<void> {
    return this.track(initiateImportComment(this, context));
  }

  importComment(context: DialogContext): Promise<void> {
    return this.track(importComment(this, context));
  }

  openImportCommentList(context: DialogContext): Promise<void> {
    return openImportCommentList(this, context, { showStep: false });
  }

  // ---- recorded until the public form's own work lands ----

  protected override record(name: string, ...args: unknown[]): void {
    this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    this.update();
  }

  override setupMilestone(): void {
    this.record('setupMilestone');
  }

  override checkMilestone(...args: unknown[]): void {
    this.record('checkMilestone', ...args.filter((a) => typeof a !== 'object'));
  }

  onUpdateStatus(...args: unknown[]): void {
    this.record('onUpdateStatus', ...args.filter((a) => typeof a !== 'object'));
  }

  /** The status the comment carried is applied by the form's own work; the composer starts again meanwhile. */
  updateDFStatus(newIds: readonly string[]): void {
    this.record('updateDFStatus', newIds);
    void this.resetAndCheckPending();
    this.resetCommentInput(false, { scrollToBottom: this.parentReplyComment === null });
  }

  resetAndCheckPending(): Promise<void> {
    this.record('resetAndCheckPending');
    return Promise.resolve();
  }

  refreshDF(): void {
    this.record('refreshDF');
  }

  checkIfHasAnyPendingUpload(): void {
    this.record('checkIfHasAnyPendingUpload');
  }

  getContactAccess(): void {
    this.record('getContactAccess');
  }

  saveDFLocally(): void {
    this.record('saveDFLocally');
  }

  goCreateCustomer(args: { category: string; status: string }): void {
    this.record('goCreateCustomer', args);
  }

  goEditCustomerInit(args: { custID: number; category: string; status: string }): void {
    this.record('goEditCustomerInit', args);
  }

  goCreateActivity(args: { category: string; status: string }): void {
    this.record('goCreateActivity', args);
  }

  selectCategoryDF(_context: DialogContext, slot: string): void {
    this.record('selectCategoryDF', slot);
  }
}
