import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { registerOverlayView } from '../../../framework/overlays';
import { DF_CATEGORY_PICKER_VIEW, DF_PICKER_VIEW, QR_TEMPLATE_VIEW, type DFCategoryPickerProps, type DFPickerProps, type QRTemplateDialogProps } from '../../../util/df_picker_props';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from './texts';

/** The form modules the user may create, each with its label and code; a tap gives the module. */
export function DFPickerBS({ rows, onSelect }: DFPickerProps) {
  const { tr } = useTranslation();
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, mb: 1 }}>
        {text(tr('select_template'), { style: { fontSize: 17, fontWeight: 700 } })}
      </Box>
      {rows.length === 0
        ? text(tr('select_template_empty'), { style: { fontSize: 14, color: '#757575' } })
        : rows.map((row) => (
            <Box key={row.module}>
              <ButtonBase role="menuitem" onClick={() => onSelect(row.module)} sx={{ width: '100%', display: 'block', textAlign: 'left', py: 1.25 }}>
                {text(row.label, { style: { fontSize: 15, fontWeight: 600 } })}
                {row.code !== '' && text(row.code, { style: { fontSize: 13, color: '#757575' } })}
              </ButtonBase>
              <Divider />
            </Box>
          ))}
    </Box>
  );
}

/** The categories of one module as a plain list; a tap gives the row's position. Minimal until the module sheets land. */
export function DFCategoryPickerBS({ names, onSelect }: DFCategoryPickerProps) {
  return (
    <Box role="menu" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      {names.map((name, index) => (
        <Box key={index}>
          <ButtonBase role="menuitem" onClick={() => onSelect(index)} sx={{ width: '100%', display: 'block', textAlign: 'left', py: 1.25 }}>
            {text(name, { style: { fontSize: 15 } })}
          </ButtonBase>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** The account's QR templates by name; a tap gives the template's position. */
export function QRTemplateDialog({ title, names, onSelect }: QRTemplateDialogProps) {
  return (
    <Box sx={{ p: 2, minWidth: 260 }}>
      <Box component="h2" sx={{ m: 0, mb: 1 }}>
        {text(title, { style: { fontSize: 17, fontWeight: 700 } })}
      </Box>
      {names.map((name, index) => (
        <ButtonBase key={index} role="menuitem" onClick={() => onSelect(index)} sx={{ width: '100%', display: 'block', textAlign: 'left', py: 1.25 }}>
          {text(name, { style: { fontSize: 15 } })}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function registerDFPickerViews(): void {
  const corners = { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } };
  registerOverlayView(DF_PICKER_VIEW, DFPickerBS, corners);
  registerOverlayView(DF_CATEGORY_PICKER_VIEW, DFCategoryPickerBS, corners);
  registerOverlayView(QR_TEMPLATE_VIEW, QRTemplateDialog);
}
