/*
 * The form detail's PDF, customer feedback and payments: the operations the view and the queue
 * replay call, each done in its role file (df_pdf.ts, df_feedback.ts, df_feedback_link.ts,
 * df_collections.ts), and the state only they keep. The detail extends it.
 */
import type { DialogContext } from '../../util/dialog';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Collections } from '../../webservice/model/digital_form/collections';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import * as collectionsOf from './df_collections';
import * as feedback from './df_feedback';
import * as feedbackLink from './df_feedback_link';
import * as pdf from './df_pdf';
import * as population from './df_population';
import { DigitalFormDetailComments } from './digital_form_detail_comments';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

export abstract class DigitalFormDetailDocuments extends DigitalFormDetailComments {
  // ---- the PDF's header and footer ----
  headerFooterList: JsonValue[] = [];
  selectedHeaderFooter: JsonObject | null = null;
  selectedHeaderFooterName: string | null = null;
  regenerateHeaderFooterId: string | null = null;

  // ---- the payments' uploads and queue reads ----
  /** The upload keys of each sent collection, by its id, and whether each is up. */
  collectionAttachments: Record<string, string[]> = {};
  collectionUploadState: Record<string, boolean> = {};
  /** The order the reads of the collections still queued started in: only the latest applies. */
  latestPendingCollectionRead = 0;

  /** The generate pop-up; completes once its result is handled. */
  onGeneratePDFClick(this: C, context: DialogContext): Promise<void> {
    return this.track(pdf.onGeneratePDFClick(this, context));
  }
  checkIsPDFGenerated(this: C, context: DialogContext): void {
    pdf.checkIsPDFGenerated(this, context);
  }
  checkIfHasPDFPendingDoneComment(this: C): Promise<void> {
    return this.track(pdf.checkIfHasPDFPendingDoneComment(this));
  }
  shareGeneratedPDF(this: C, context: DialogContext, publicUrl: string): Promise<void> {
    return this.track(pdf.shareGeneratedPDF(this, context, publicUrl));
  }
  openPDF(this: C, context: DialogContext): Promise<void> {
    return this.track(pdf.openCurrentPdf(this, context));
  }
  downloadPDF(this: C, context: DialogContext): Promise<void> {
    return this.track(pdf.downloadCurrentPdf(this, context));
  }
  emailPDF(this: C, context: DialogContext): void {
    pdf.emailCurrentPdf(this, context);
  }
  openPDFList(this: C): Promise<void> {
    return pdf.openPdfList(this);
  }
  /** A PDF's time as the user reads it. */
  pdfDateText(this: C, timestamp: JsonValue | undefined): string {
    return pdf.pdfDateText(timestamp, this.companyTimeZone, this.userTimezone);
  }
  /** The on-site feedback editor; also for a form not yet uploaded. */
  onCustomerFeedbackClick(this: C, _context?: DialogContext): Promise<void> {
    return this.track(feedback.onCustomerFeedbackClick(this));
  }
  refreshCustomerFeedback(this: C, signaturesComplete: boolean, fieldsComplete: boolean): Promise<void> {
    return this.track(feedback.refreshCustomerFeedback(this, signaturesComplete, fieldsComplete));
  }
  chooseHeaderFooter(this: C): Promise<void> {
    return feedback.chooseHeaderFooter(this);
  }
  launchFeedbackWhatsapp(this: C, context: DialogContext): Promise<void> {
    return this.track(feedbackLink.launchFeedbackWhatsapp(this, context));
  }
  launchWhatsApp(this: C, context: DialogContext, options: { hasParam?: boolean; linkWithoutComment?: boolean } = {}): Promise<void> {
    return this.track(feedbackLink.launchWhatsApp(this, context, options));
  }
  openRemoteFeedbackEmail(this: C, context: DialogContext): void {
    feedbackLink.openRemoteFeedbackEmail(this, context);
  }
  launchRegenerateFeedbackLink(this: C, context: DialogContext): Promise<void> {
    return this.track(feedbackLink.launchRegenerateFeedbackLink(this, context));
  }
  initRegenerateFeedbackLink(this: C, context: DialogContext): Promise<void> {
    return this.track(feedbackLink.initRegenerateFeedbackLink(this, context));
  }
  generateCopyFeedback(this: C, context: DialogContext, ids: readonly string[] | null, options: { linkWithoutComment?: boolean } = {}): Promise<void> {
    return this.track(feedbackLink.generateCopyFeedback(this, context, ids, options));
  }
  showCategoryChooser(this: C, context: DialogContext, forFeedback: boolean, options: { forceFlagEnabled?: boolean; isRegenerate?: boolean } = {}): Promise<void> {
    return this.track(feedbackLink.showCategoryChooser(this, context, forFeedback, options));
  }
  checkPendingCollection(this: C, formId: string): Promise<void> {
    return this.track(collectionsOf.checkPendingCollection(this, formId));
  }
  /** The rights of a form the replay handed over. */
  applyRights(this: C, form: DFDetail): void {
    population.applyHeaderRights(this, form.header_data);
  }
  /** Takes the form the queue replay got back; the model is in place at once, the queued collections follow. */
  replaceForm(this: C, form: DFDetail): Promise<void> {
    return this.track(collectionsOf.replaceForm(this, form));
  }
  deleteCollection(this: C, context: DialogContext, collection: Collections): Promise<void> {
    return this.track(collectionsOf.deleteCollection(this, context, collection));
  }
  checkCollectionComplete(this: C): Promise<void> {
    return this.track(collectionsOf.checkCollectionComplete(this));
  }
  updateCollectionStatus(this: C, collectionId: string): void {
    collectionsOf.updateCollectionStatus(this, collectionId);
  }
  openAddCollection(this: C): Promise<void> {
    return this.track(collectionsOf.openAddCollection(this));
  }
  onCollectionTap(this: C, context: DialogContext, collection: Collections): Promise<void> {
    return this.track(collectionsOf.onCollectionTap(this, context, collection));
  }
  openCollectionAttachment(this: C, context: DialogContext, list: readonly JsonValue[], index: number): Promise<void> {
    return collectionsOf.openCollectionAttachment(context, list, index);
  }
}
