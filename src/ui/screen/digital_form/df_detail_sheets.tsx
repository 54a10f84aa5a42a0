/*
 * The form detail's sheets and pop-ups: the generate-PDF question, the list of the form's
 * PDFs, the WhatsApp, copy, regenerate and collection-option sheets, and the pickers its
 * operations open. Registered when the detail screen's module loads.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { setDFDetailChoosers } from '../../../controller/digital_form/df_detail_choosers';
import { DFDetailView, type ChoiceSheetProps, type GeneratePDFPopupProps, type PDFListProps } from '../../../controller/digital_form/df_detail_views';
import { pdfFileName } from '../../../controller/digital_form/df_pdf';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { isStatus } from '../../../controller/comment/comment_composer_services';
import { registerOverlayView } from '../../../framework/overlays';
import { tr } from '../../../util/translation/translation';
import type { GeneralModel } from '../../../controller/picker/picker_controller';
import { text } from '../../component/common/texts';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { GeneralModelPicker } from '../../picker/general_model_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';

const SHEET_CORNERS = { borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;

/** The question of the generate pop-up; confirming queues the request. */
export function GeneratePDFPopup({ label, confirm, cancel }: GeneratePDFPopupProps) {
  const [busy, setBusy] = useState(false);
  return (
    <div data-view="GeneratePDFPopup">
      <DialogContent>{text(`${tr('generate')} ${label} ${tr('pdf').toUpperCase()}?`, { style: { fontSize: 16, fontWeight: 600 } })}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={cancel}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void confirm().finally(() => setBusy(false));
          }}
        >
          {tr('confirm')}
        </Button>
      </DialogActions>
    </div>
  );
}

/** Every PDF of the form with its name and date; share sends its public page through WhatsApp. */
export function PDFListScreen({ links, host, close }: PDFListProps) {
  return (
    <div data-view="PDFListScreen" style={{ minWidth: 300 }}>
      <DialogContent sx={{ px: 1 }}>
        {links.map((entry, i) => {
          const map = entry as Record<string, unknown>;
          const pdfUrl = typeof map.pdf_url === 'string' ? map.pdf_url : '';
          const publicUrl = typeof map.public_url === 'string' ? map.public_url : '';
          return (
            <Box key={i} data-pdf-entry={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <PictureAsPdfIcon sx={{ color: '#D32F2F' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {text(pdfFileName(pdfUrl), { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 600 } })}
                {text(host.pdfDateText(map.timestamp as never), { style: { fontSize: 13, color: '#757575' } })}
              </Box>
              <IconButton aria-label="WhatsApp" onClick={() => void host.shareGeneratedPDF(host, publicUrl)}>
                <WhatsAppIcon sx={{ color: '#25D366' }} />
              </IconButton>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={close}>
          {tr('close')}
        </Button>
      </DialogActions>
    </div>
  );
}

/** A sheet of choices, one row each. */
export function ChoiceSheet<R>({ choices, choose }: ChoiceSheetProps<R>) {
  return (
    <Box role="menu" sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {choices.map((choice, i) => (
        <Box key={i}>
          <ButtonBase role="menuitem" onClick={() => choose(choice.result)} sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.5 }}>
            {text(choice.label, { style: { fontSize: 16 } })}
          </ButtonBase>
          {i < choices.length - 1 && <Divider />}
        </Box>
      ))}
    </Box>
  );
}

export function registerDFDetailViews(): void {
  registerOverlayView(DFDetailView.generatePdfPopup, GeneratePDFPopup);
  registerOverlayView(DFDetailView.pdfList, PDFListScreen);
  for (const sheet of [DFDetailView.whatsAppSheet, DFDetailView.copySheet, DFDetailView.regenerateSheet, DFDetailView.collectionOptionSheet]) {
    registerOverlayView(sheet, ChoiceSheet as never, { paperSx: SHEET_CORNERS });
  }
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
