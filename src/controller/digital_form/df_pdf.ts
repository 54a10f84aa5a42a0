/*
 * The form detail's PDFs: the current one (the first of the header's "links") opened,
 * downloaded, e-mailed and shared through WhatsApp, a new one asked for through the
 * generate pop-up, and a queued request counted as the done category "-14".
 */
import { DateTime } from 'luxon';
import { ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { overlayTag } from '../../framework/route_tag';
import { coveredByLaterPages } from '../../framework/overlay_pages';
import { showDialog, overlayView } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { documentCopyPath, LauncherUtil, plainDownload, showDownloading, tellDownloadLeft } from '../../util/launcher_util';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { decodedMap } from './df_detail_rules';
import { DFDetailView, type GeneratePDFPopupProps, type PDFListHost, type PDFListProps } from './df_detail_views';
import { deliverThroughWhatsApp, fillPlaceholders, type PlaceholderValues } from './feedback_link_flow';
import { DoneCategory, doneCategoriesOf, hasDoneCategory, keepWorkedOutCategories, setDoneCategory, storeDoneCategories } from './df_done_category';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { GeneratePDFController } from './generate_pdf_controller';
import { accountReads } from '../../framework/request_slots';

type C = DigitalFormDetailController;

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
const SHOWN_TIME = 'dd MMM yyyy, h:mm a';

const text = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';

/** The form's PDFs, the current one first. */
export function pdfLinks(c: C): JsonObject[] {
  return (c.mainModel?.header_data?.links ?? []).filter(isJsonObject);
}

export function currentPdf(c: C): JsonObject | null {
  return pdfLinks(c)[0] ?? null;
}

/** The part of an address after its last "/". */
export function pdfFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** A PDF's time ("yyyy-MM-dd HH:mm:ss" in the company's zone) as the user reads it; empty when it does not read. */
export function pdfDateText(timestamp: JsonValue | undefined, companyZone: string, userZone: string): string {
  const parsed = DateTime.fromFormat(text(timestamp), WIRE_TIME);
  if (!parsed.isValid) return '';
  return new TimezoneUtil().convertDateTimeFromTimezone(parsed, companyZone, userZone).toFormat(SHOWN_TIME);
}

export { fillPlaceholders, type PlaceholderValues } from './feedback_link_flow';

/** The form's values of the placeholders, with `publicUrl` as "{public_url}". */
export function placeholderValues(c: C, publicUrl: string): PlaceholderValues {
  const form = c.mainModel;
  return {
    dfTitle: c.storedDfLabel ?? 'Digital Form',
    seqNo: form?.header_data?.seq_no ?? '',
    customerName: form?.customer?.name ?? '',
    companyName: form?.customer?.company ?? '',
    publicUrl,
    pdfUrl: text(currentPdf(c)?.pdf_url),
    userCompany: safely(() => new StaffSettingUtil().getStaffSetting().company_name, null) ?? '',
  };
}

/** The template's PDF message for a public address; an empty text without e-mail options. */
export function pdfMessage(c: C, publicUrl: string): string {
  return fillPlaceholders(text(decodedMap(c.dfTemplate?.email_options).content), placeholderValues(c, publicUrl));
}

/** Sends a message through WhatsApp, to the form customer's number or a contact. */
export function sendThroughWhatsApp(c: C, context: DialogContext, message: string): Promise<void> {
  return deliverThroughWhatsApp(context, c.mainModel?.customer?.customer_phone, message, c);
}

export function shareGeneratedPDF(c: C, context: DialogContext, publicUrl: string): Promise<void> {
  return sendThroughWhatsApp(c, context, pdfMessage(c, publicUrl));
}

/** The open button and the row: the public page of a PDF, the current one by default. */
export async function openCurrentPdf(c: C, context: DialogContext, pdf: JsonObject | null = currentPdf(c)): Promise<void> {
  if (pdf) await LauncherUtil.openDocumentOnline(context, text(pdf.public_url));
}

const webAddress = (address: string): boolean => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

async function openKeptCopy(path: string): Promise<boolean> {
  const { fileStore, device } = appServices();
  const data = await fileStore.read(path);
  return data !== null && device.fileOpener.open(path, data);
}

/**
 * The download button: the copy kept under the hash of the address opens without a request;
 * else the file is fetched without any of the app's headers and opened from its copy. Another
 * success status hands the address to the device. Completes once that is done.
 */
export async function downloadCurrentPdf(c: C, context: DialogContext, pdf: JsonObject | null = currentPdf(c)): Promise<void> {
  const address = text(pdf?.pdf_url);
  const { loading, signal } = showDownloading(context);
  try {
    if (!webAddress(address)) throw new Error('not a web address');
    const path = await documentCopyPath(address);
    if (await appServices().fileStore.exists(path)) {
      signal.throwIfAborted();
      loading.close();
      await openKeptCopy(path);
      return;
    }
    const { status } = await plainDownload(address, path, signal);
    // Left while the copy was being written: nothing opens.
    signal.throwIfAborted();
    if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
    loading.close();
    if (status === 200) {
      await openKeptCopy(path);
      return;
    }
    const launcher = appServices().device.launcher;
    if (!((await launcher.canLaunch(address)) && (await launcher.openUrl(address)))) console.warn(`Could not launch ${address}`);
  } catch (error) {
    loading.close();
    if (signal.aborted) return tellDownloadLeft(context);
    console.log(`the PDF could not be downloaded: ${error instanceof Error ? error.message : String(error)}`);
    showInfoDialog(context, null, tr('connection_error'));
  }
}

/** The e-mail button: the PDF's e-mail screen; not for a form the server does not have yet. */
export function emailCurrentPdf(c: C, context: DialogContext, pdf: JsonObject | null = currentPdf(c)): void {
  if (c.dfId === '0') {
    showInfoDialog(context, null, tr('this_form_uploading'));
    return;
  }
  void appServices().navigator.toNamed(RouteNames.emailGeneratedPDFScreen, {
    arguments: {
      dfLabel: c.dfLabel,
      dfId: c.dfId,
      customer: c.mainModel?.customer ?? null,
      templateType: c.dfType,
      dynamicTemplate: c.dfTemplate,
      dfRunningNo: c.dfRunningNo,
      categoryId: text(c.mainModel?.header_data?.category_id),
      pdfUrl: text(pdf?.pdf_url),
      publicUrl: text(pdf?.public_url),
    },
  });
}

/** The history link: every PDF of the form, each opened, shared, e-mailed or downloaded. */
export async function openPdfList(c: C): Promise<void> {
  const host: PDFListHost = {
    sendType: c.sendType,
    dateText: (entry) => c.pdfDateText(entry.timestamp),
    open: (context, entry) => openCurrentPdf(c, context, entry),
    share: (context, entry) => c.shareGeneratedPDF(context, text(entry.public_url)),
    email: (context, entry) => emailCurrentPdf(c, context, entry),
    download: (context, entry) => downloadCurrentPdf(c, context, entry),
  };
  const list = showDialog<void>(overlayView<PDFListProps>(DFDetailView.pdfList, { links: pdfLinks(c), host, close: () => list.close() }), { dismissable: true });
  // The e-mail page opened from the list covers it.
  coveredByLaterPages(list, appServices().navigator);
  await list.result;
  c.update(['customer_feedback']);
}

/** Adds "-14" when absent; then the milestone is set up and checked. A failure ends quietly. */
async function countPdfRequest(c: C, context: DialogContext): Promise<void> {
  try {
    const list = doneCategoriesOf(c);
    if (hasDoneCategory(list, DoneCategory.pdf)) return;
    setDoneCategory(list, DoneCategory.pdf, true);
    await storeDoneCategories(c, list);
    c.setupMilestone();
    c.checkMilestone(context, false);
  } catch (error) {
    console.debug(`the PDF request is not counted here: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The generate pop-up over a `GeneratePDFController` of its own opening (a pop-up opened over a
 * page another one led to keeps its own); completes once its result is handled.
 */
export async function onGeneratePDFClick(c: C, context: DialogContext): Promise<void> {
  const registry = appServices().navigator.registry;
  const tag = overlayTag('generatePdf');
  const pdf = registry.put(new GeneratePDFController(), { tag });
  pdf.formCustomer = c.mainModel?.customer ?? null;
  pdf.formType = c.dfType;
  pdf.formTemplate = c.dfTemplate;
  pdf.formId = c.dfId;
  pdf.formRunningNo = c.dfRunningNo;
  pdf.formLabel = c.dfLabel;
  pdf.formCategoryId = text(c.mainModel?.header_data?.category_id);
  pdf.closePopup = (result) => popup.close(result);
  const props: GeneratePDFPopupProps = { label: c.dfLabel, sendType: c.sendType, controller: pdf, context };
  const popup = showDialog<number>(overlayView(DFDetailView.generatePdfPopup, props), { dismissable: true });
  // The comment list opened from the pop-up covers it.
  coveredByLaterPages(popup, appServices().navigator);
  const result = await popup.result;
  registry.delete(GeneratePDFController, { tag });
  if (typeof result !== 'number' || !Number.isInteger(result) || c.isClosed) return;
  c.registerCommentStatusListener();
  void c.checkIfHasAnyPendingUpload();
  if (result === 1) await countPdfRequest(c, context);
}

/** After a feedback on site: offers the generation while the form has no PDF. */
export function checkIsPDFGenerated(c: C, context: DialogContext): void {
  if (pdfLinks(c).length > 0) return;
  showActionDialog(
    context,
    tr('generate_PDF_title'),
    tr('generate_PDF_context'),
    () => {
      void c.onGeneratePDFClick(context);
      c.update(['customer_feedback']);
    },
    { negativeLabel: tr('no2').toUpperCase() },
  );
}

/** Counts a still-queued PDF request of this form as "-14"; the milestone is checked again in any case. */
export async function checkIfHasPDFPendingDoneComment(c: C): Promise<void> {
  const form = c.mainModel;
  const asked = accountReads.stamp();
  try {
    const dao = form && form.unique_comment_categories !== null ? (await c.accountHandle.database())?.apiCallDao : null;
    if (form && dao) {
      const rows =
        c.dfId === '0'
          ? (await dao.findDFPendingCall(0, c.dfRunningNo)).filter((r) => r.type === ApiCallType.generatePdf && c.dfRunningNo !== '' && r.parentRunningNo === c.dfRunningNo)
          : await dao.getPendingApiCallByModuleId(form.header_data?.id ?? Number(c.dfId), ApiCallType.generatePdf);
      if (c.mainModel === form && rows.length > 0) {
        const list = doneCategoriesOf(c);
        if (setDoneCategory(list, DoneCategory.pdf, true)) await keepWorkedOutCategories(c, list, asked);
      }
    }
  } catch (error) {
    console.debug(`queued PDF requests not read: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
}

/** The default PDF header and footer of the staff setting. */
export function populateHeaderFooter(c: DigitalFormDetailController): void {
  const lists = safely(() => new StaffSettingUtil().getStaffSetting().dr_header_footer_lists, null);
  const entries = lists?.header_footer ?? [];
  c.headerFooterList = entries.map((e) => e.toJson());
  const wanted = textForm(lists?.default_headerfooter ?? null);
  const found = entries.find((e) => wanted !== null && textForm(e.id) === wanted);
  if (!found) {
    console.debug('form detail: no default header and footer');
    return;
  }
  c.selectedHeaderFooter = found.toJson();
  c.selectedHeaderFooterName = found.name;
}
