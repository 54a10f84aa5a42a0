/*
 * The form detail's sheets and pop-ups: the generate-PDF pop-up, the list of the form's
 * PDFs, the WhatsApp, copy and regenerate sheets (and the collection options), and the pickers its
 * operations open. Registered when the detail screen's module loads.
 */
import { setDFDetailChoosers } from '../../../controller/digital_form/df_detail_choosers';
import { DFDetailView } from '../../../controller/digital_form/df_detail_views';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { isStatus } from '../../../controller/comment/comment_composer_services';
import { registerOverlayView } from '../../../framework/overlays';
import type { GeneralModel } from '../../../controller/picker/picker_controller';
import { CopySheet } from './copy_bs';
import { GeneratePDFPopup } from './generate_pdf_popup';
import { RegenerateLinkSheet } from './regenerate_link_bs';
import { WhatappsSheet } from './whatapps_bs';
import { PDFListScreen } from './pdf_list_screen';
import { registerCollectionOptionView } from '../collection/collection_option_sheet';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { GeneralModelPicker } from '../../picker/general_model_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';

const SHARE_SHEET = { borderTopLeftRadius: 10, borderTopRightRadius: 10 } as const;
const FULL_SCREEN = { m: 0, width: '100vw', height: '100dvh', maxWidth: 'none', maxHeight: 'none', borderRadius: 0 } as const;
// The pop-up sizes itself by whether its e-mail editor is open.
const POPUP_PAPER = { m: 0, maxWidth: 'none', maxHeight: 'none', bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } as const;

export function registerDFDetailViews(): void {
  registerOverlayView(DFDetailView.generatePdfPopup, GeneratePDFPopup, { paperSx: POPUP_PAPER });
  registerOverlayView(DFDetailView.pdfList, PDFListScreen, { paperSx: FULL_SCREEN });
  registerOverlayView(DFDetailView.copySheet, CopySheet, { paperSx: SHARE_SHEET });
  registerOverlayView(DFDetailView.whatsAppSheet, WhatappsSheet, { paperSx: SHARE_SHEET });
  registerOverlayView(DFDetailView.regenerateSheet, RegenerateLinkSheet, { paperSx: SHARE_SHEET });
  registerCollectionOptionView();
  setDFDetailChoosers({
    async pickIndex(choices, title) {
      const picked = await showPicker(() => new DropdownIntPicker(choices, title), DropdownController);
      return typeof picked === 'number' ? picked : null;
    },
    async pickRecord(records, title) {
      const picked = await showPicker(() => new GeneralModelPicker(records, title), DropdownController);
      return picked && typeof picked === 'object' ? (picked as GeneralModel) : null;
    },
    async pickSeveral(selection, choices, label) {
      const picked = await showPicker(() => new MultiplePicker(selection, choices, label, true), MultipleController);
      return Array.isArray(picked) ? picked.map(String) : null;
    },
    async pickStatus(statuses, title) {
      const picked = await showPicker(() => new StatusPicker(statuses, title), StatusPickerController);
      return isStatus(picked) ? picked : null;
    },
  });
}
