// The form detail's sheets, pop-up and PDF list as its operations open them: view names and
// plain props. The views are ui/screen/digital_form/df_detail_sheets.tsx.
import { showBottomSheet, overlayView } from '../../framework/overlay_store';
import type { DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { GeneratePDFController } from './generate_pdf_controller';

export const DFDetailView = {
  generatePdfPopup: 'dfDetail.generatePdfPopup',
  pdfList: 'dfDetail.pdfList',
  whatsAppSheet: 'dfDetail.whatsAppSheet',
  copySheet: 'dfDetail.copySheet',
  regenerateSheet: 'dfDetail.regenerateSheet',
} as const;

export interface GeneratePDFPopupProps {
  label: string;
  sendType: string;
  /** Closes the pop-up through `closePopup`: with 1 once the request is queued, without a result on cancel. */
  controller: GeneratePDFController;
  /** Where the pop-up's dialogs open. */
  context: DialogContext;
}

/** The PDF list's row actions, over the form's detail. */
export interface PDFListHost {
  /** The send type of the form's status: "PDF" offers open, any other e-mail. */
  sendType: string;
  dateText(entry: JsonObject): string;
  open(context: DialogContext, entry: JsonObject): Promise<void>;
  share(context: DialogContext, entry: JsonObject): Promise<void>;
  email(context: DialogContext, entry: JsonObject): void;
  download(context: DialogContext, entry: JsonObject): Promise<void>;
}

export interface PDFListProps {
  links: readonly JsonObject[];
  host: PDFListHost;
  close: () => void;
}

/** One choice of a sheet: the text shown and the result it closes with. */
export interface SheetChoice<R> {
  label: string;
  result: R;
}

export interface ChoiceSheetProps<R> {
  choices: readonly SheetChoice<R>[];
  choose: (result: R) => void;
}

/** The copy and WhatsApp sheets: their two rows, and the free space under them. */
export interface ShareChoiceSheetProps extends ChoiceSheetProps<number> {
  bottomInset: number;
}

function shareChoiceSheet(view: string, labels: readonly [string, string], host: { deviceBottomInsets: number }): Promise<number | undefined> {
  const sheet = showBottomSheet<number>(
    overlayView<ShareChoiceSheetProps>(view, {
      choices: labels.map((label, result) => ({ label, result })),
      bottomInset: host.deviceBottomInsets,
      choose: (result) => sheet.close(result),
    }),
    { dismissable: true },
  );
  return sheet.result;
}

/** Copy the link alone (0) or the whole message (1); undefined when dismissed. */
export function copyBS(host: { deviceBottomInsets: number }): Promise<number | undefined> {
  return shareChoiceSheet(DFDetailView.copySheet, [tr('copy_url'), tr('copy_urlandmsg')], host);
}

/** To the customer's number (0) or a contact chosen in WhatsApp (1); undefined when dismissed. */
export function whatappsBS(host: { deviceBottomInsets: number }): Promise<number | undefined> {
  return shareChoiceSheet(DFDetailView.whatsAppSheet, [tr('direct_forward'), tr('contact_forward')], host);
}

/** The regenerate sheet: its one entry and the free space under it. */
export interface RegenerateLinkSheetProps {
  label: string;
  bottomInset: number;
  choose: (result: number) => void;
}

/** Regenerate the customer-feedback link (0); undefined when dismissed. */
export function regenerateFeedbackLinkBS(host: { deviceBottomInsets: number }): Promise<number | undefined> {
  const sheet = showBottomSheet<number>(
    overlayView<RegenerateLinkSheetProps>(DFDetailView.regenerateSheet, {
      label: tr('regenerate_feedback_link_title'),
      bottomInset: host.deviceBottomInsets,
      choose: (result) => sheet.close(result),
    }),
    { dismissable: true },
  );
  return sheet.result;
}
