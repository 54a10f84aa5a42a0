// The form detail's sheets, pop-up and PDF list as its operations open them: view names and
// plain props. The views are ui/screen/digital_form/df_detail_sheets.tsx.
import type { DialogContext } from '../../util/dialog';
import type { JsonObject } from '../../webservice/json_record';
import type { GeneratePDFController } from './generate_pdf_controller';

export const DFDetailView = {
  generatePdfPopup: 'dfDetail.generatePdfPopup',
  pdfList: 'dfDetail.pdfList',
  whatsAppSheet: 'dfDetail.whatsAppSheet',
  copySheet: 'dfDetail.copySheet',
  regenerateSheet: 'dfDetail.regenerateSheet',
  collectionOptionSheet: 'dfDetail.collectionOptionSheet',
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
