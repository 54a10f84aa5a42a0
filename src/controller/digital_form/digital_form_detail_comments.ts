/*
 * The form detail's comment side: the shared thread with the form's own steps, the
 * composer's status and QR controls, forwarding to the form's job or deal, importing
 * comments of another record, and the thread's filter taps. The detail extends it.
 */
import { RecordCommentController } from '../comment_thread/record_comment_controller';
import type { ThreadPageOptions } from '../comment_thread/thread_loader';
import { formServerId, getFormPendingComment } from '../comment_thread/form_thread';
import * as forwarding from '../comment_thread/form_comment_forward';
import { openImportCommentList } from './df_import_chooser';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { Category } from '../../webservice/model/config/category';
import { Status as StatusRecord } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { formFromFormParameters } from './df_form_from_form';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { FormCreationSource } from '../comment/comment_host';
import * as qr from './df_qr';
import * as dfStatus from './df_status';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

export abstract class DigitalFormDetailComments extends RecordCommentController {
  // Set up by the detail: the form's identity, the loaded form and its import settings.
  abstract dfId: string;
  abstract dfType: string;
  abstract dfRunningNo: string;
  abstract jobUniqueTag: string;
  abstract dealUniqueTag: string;
  abstract lookupByRunningNo: boolean;
  abstract override mainModel: DFDetail | null;
  abstract dfTemplate: Template | null;
  abstract autoPopulateComment: number | null;
  abstract importSelectedCommentCategory: JsonValue[];
  abstract selectedCommentIds: string[] | null;
  abstract showCategoryChooser(context: DialogContext, forFeedback: boolean): Promise<void>;
  abstract updateDFStatus(newIds: readonly string[]): Promise<void>;

  importCommentCategories: Category[] = [];
  openReplyParentIds: number[] = [];

  // ---- comment thread: the shared thread with the form's own steps (form_thread.ts) ----

  /** A push named a comment on this open screen; the opener then asks for the page. */
  seekToComment(commentId: number): void {
    this.notiCommentId = commentId;
    this.commentLoadingNoti = true;
    this.update(['comment_loading_noti']);
  }
  /** A form only on the phone has no thread on the server. */
  override getOnlineComment(options: ThreadPageOptions = {}): Promise<void> {
    if (this.dfId === '0') return Promise.resolve();
    return super.getOnlineComment(options);
  }
  override getOnlineCommentByStatus(): Promise<void> {
    if (this.dfId === '0') return Promise.resolve();
    return super.getOnlineCommentByStatus();
  }
  override recordServerId(): number | null {
    return formServerId(this.dfId);
  }
  /** The queued comments, found by the running number while the form has no server id. */
  override getPendingComment(): Promise<void> {
    return getFormPendingComment(this);
  }

  // The status and QR steps read the whole detail, which is the only class built on this one.
  override showStatusChange(this: DigitalFormDetailController): boolean {
    return dfStatus.showStatusChange(this);
  }
  /** A form of a required item is made from this form, with a copy of it that the editor's changes never reach. */
  override formCreationSource(this: DigitalFormDetailController): FormCreationSource {
    const form = this.mainModel;
    const dfDetail = form ? DFDetail.fromJson(JSON.parse(JSON.stringify(form.toJson())) as JsonObject) : null;
    return { parameters: formFromFormParameters(form, this.dfType, this.dfId, ''), arguments: { dfDetail } };
  }
  /** A comment's status and mentions go with the form's status change. */
  override updateRecordStatus(newAssignees: string[]): Promise<void> {
    return this.updateDFStatus(newAssignees);
  }
  /** The composer's status control: the version check, then the picker and the required comments. */
  commentInputHandle(this: DigitalFormDetailController, context: DialogContext): Promise<void> {
    return this.track(dfStatus.commentInputHandle(this, context));
  }

  // ---- forwarding and importing (form_comment_forward.ts) ----

  override forwardParentId(kind: 'deal' | 'job'): number | null {
    return forwarding.formParentId(this, kind === 'job' ? 'activity' : 'deal');
  }
  offersJobForward(): boolean {
    return this.forwardParentId('job') !== null;
  }
  forwardToThisJob(): Promise<void> {
    return this.track(forwarding.forwardToFormParent(this, 'activity'));
  }
  forwardToThisDeal(): Promise<void> {
    return this.track(forwarding.forwardToFormParent(this, 'deal'));
  }
  initiateImportComment(context: DialogContext): Promise<void> {
    return this.track(forwarding.initiateImportComment(this, context));
  }
  importComment(context: DialogContext): Promise<void> {
    return this.track(forwarding.importComment(this, context));
  }
  openImportCommentList(context: DialogContext): Promise<void> {
    return openImportCommentList(this, context, { showStep: false });
  }
  /** The feedback editor saved: the form's job and deal reload. */
  cueRefreshCommentOtherPageFromFeedback(): void {
    forwarding.cueRefreshCommentOtherPageFromFeedback(this);
  }
  override getQRDetail(this: DigitalFormDetailController, context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
    return this.track(qr.getQRDetail(this, context, uniqueId, loading));
  }
  override useQR(this: DigitalFormDetailController, context: DialogContext, code: QRCode): void {
    qr.applyScannedCode(this, context, code);
  }
  override clearAssetQRSelection(this: DigitalFormDetailController): void {
    qr.clearAssetQRSelection(this);
  }

  // ---- the comment section's controls ----

  /** Whether the comment's author flag is set for the user. */
  isCommentAuthor(comment: CommentData): boolean {
    return this.isAdmin || (comment.profileid !== null && String(comment.profileid) === this.profileId);
  }
  /** A completion summary row: the thread shows that status's comments, the next comment takes it. */
  onSummaryTap(statusId: number | null, statusName: string | null): Promise<void> {
    this.selectedCommentStatus = this.commentStatus.find((s) => s.id === statusId) ?? null;
    return this.selectCommentFilter(statusId, statusName);
  }
  /** What the comment filter's picker gave: a status filters; anything else changes nothing. */
  onCommentFilterPicked(chosen: unknown): void {
    if (!(chosen instanceof StatusRecord)) return;
    const status = chosen;
    this.selectedCommentStatus = status;
    this.selectCommentFilter(status.id, status.name);
    this.update();
  }
  /** The filter's cancel; the next comment keeps its status while a reply is written. */
  clearCommentFilter(): void {
    if (this.parentReplyComment === null) this.selectedCommentStatus = null;
    this.selectCommentFilter(null, '');
    this.update();
  }
}
