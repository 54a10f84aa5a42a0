// The form detail's sheets, pop-up and PDF list as its operations open them: view names and
// plain props. The views are ui/screen/digital_form/df_detail_sheets.tsx.
import type { DialogContext } from '../../util/dialog';
import type { JsonValue } from '../../webservice/json_record';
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
  controller: GeneratePDFController;
  /** Queues the request; the pop-up closes with 1 once it is queued. */
  confirm: () => Promise<void>;
  cancel: () => void;
}

/** What the PDF list asks of the form's detail. */
export interface PDFListHost extends DialogContext {
  shareGeneratedPDF(context: DialogContext, publicUrl: string): Promise<void>;
  pdfDateText(timestamp: JsonValue | undefined): string;
}

export interface PDFListProps {
  links: readonly JsonValue[];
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
