/*
 * Draws three pick lists, for form modules, for the categories of a module and for QR templates,
 * and registers them as overlay views. The components hold no state: they draw their props and
 * report a tap through onSelect, leaving the closing to whoever showed them. Two builder functions
 * gather the data for the module and category sheets and return a finished element, while the QR
 * list has no builder here and takes its title and names as props. Modules are reported by code,
 * categories and templates by position.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { registerOverlayView } from '../../../framework/overlays';
import DescriptionIcon from '@mui/icons-material/Description';
import type { ReactElement } from 'react';
import { CategoryUtil } from '../../../util/category_util';
import { DF_CATEGORY_PICKER_VIEW, DF_PICKER_VIEW, dfCategoryPickerContent, dfPickerRows, QR_TEMPLATE_VIEW, type DFCategoryPickerProps, type DFPickerProps, type QRTemplateDialogProps } from '../../../util/df_picker_props';
import type { DialogContext } from '../../../util/dialog';
import { safely } from '../../../util/record_labels';
import { StaffSettingUtil } from '../../../util/staff_setting_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { marqueeText, text } from './texts';
import { accountStorage } from '../../../util/account_storage';
import { held } from '../../../framework/tap_guard';

/** The form modules the user may create, each with its label over its code; a tap gives the module. */
export function DFPickerBS({ rows, onSelect }: DFPickerProps) {
  // Only the heading and the empty text are translated here; the rows bring their own label and
  // code. The divider is left out by module code and not by position: DR07 has none, while a list
  // that ends with DR03 still closes with a line.
  const { tr } = useTranslation();
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, mb: 1 }}>
        {text(tr('select_template'), { style: { fontSize: 17, fontWeight: 700 } })}
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 2 }}>{text(tr('select_template_empty'), { style: { fontSize: 14, color: '#757575' } })}</Box>
      ) : (
        rows.map((row) => (
          <Box key={row.module} data-module={row.module}>
            <ButtonBase role="menuitem" onClick={held(() => onSelect(row.module))} sx={{ width: '100%', display: 'flex', gap: 1.5, alignItems: 'center', textAlign: 'left', py: 1.25 }}>
              <DescriptionIcon fontSize="small" sx={{ color: '#1565C0' }} />
              <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
                {marqueeText(row.label, { styles: { fontSize: 15, fontWeight: 600 }, ids: `df_module_${row.module}` })}
                {text(row.code, { style: { fontSize: 13, color: '#757575' } })}
              </Box>
            </ButtonBase>
            {row.module !== 'DR07' && <Divider />}
          </Box>
        ))
      )}
    </Box>
  );
}

/** The categories of one module under its title; a tap gives the row's position. A module without categories shows the title alone. */
export function DFCategoryPickerBS({ title, names, onSelect }: DFCategoryPickerProps) {
  // Rows are keyed and reported by position because names may repeat: with two categories both
  // shown as "-", the index still tells them apart. For the names Install and "-", a tap on the
  // second gives 1. The order of names must therefore stay the one the receiver of the index
  // counts in.
  return (
    <Box role="menu" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box component="h2" sx={{ m: 0, mb: 1 }}>
        {text(title, { style: { fontSize: 17, fontWeight: 700 } })}
      </Box>
      {names.map((name, index) => (
        <Box key={index}>
          <ButtonBase role="menuitem" onClick={held(() => onSelect(index))} sx={{ width: '100%', display: 'flex', gap: 1.5, alignItems: 'center', textAlign: 'left', py: 1.25 }}>
            <DescriptionIcon fontSize="small" sx={{ color: '#1565C0' }} />
            {text(name, { style: { fontSize: 15 } })}
          </ButtonBase>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** The module sheet's content for the signed-in account; the caller shows it and closes it. */
export function dfPickerBS(_context: DialogContext, callback: (module: string) => void): ReactElement {
  // The setting and the stored texts are read once, when the element is made, so an open sheet
  // does not follow later changes. Both reads sit inside the guarded callback, with an empty list
  // as the fallback, which the sheet shows as its empty text.
  const rows = safely(() => dfPickerRows(new StaffSettingUtil().getStaffSetting(), accountStorage().container), []);
  return <DFPickerBS rows={rows} onSelect={callback} />;
}

/** The category sheet's content for `module`; the callback gets the chosen row's index. */
export function dfCategoryPickerBS(_context: DialogContext, module: string, callback: (index: number) => void): ReactElement {
  // An empty list stands in when the lookup fails, so the sheet can still open with its title and
  // no rows.
  const categories = safely(() => new CategoryUtil().getCategory(module), []);
  const { title, names } = dfCategoryPickerContent(accountStorage().container, module, categories);
  // The index given to the callback counts within names, from 0.
  return <DFCategoryPickerBS module={module} title={title} names={names} onSelect={callback} />;
}

/** The account's QR templates by name; a tap gives the template's position. */
export function QRTemplateDialog({ title, names, onSelect }: QRTemplateDialogProps) {
  // The divider goes before each row but the first, so the list has no line at its top or bottom
  // edge, unlike the category sheet, where one follows every row. A tap reports the position, so
  // equal template names stay distinct.
  return (
    <Box sx={{ p: 2, minWidth: 260 }}>
      <Box component="h2" sx={{ m: 0, mb: 1 }}>
        {text(title, { style: { fontSize: 17, fontWeight: 700 } })}
      </Box>
      {names.map((name, index) => (
        <Box key={index}>
          {index > 0 && <Divider data-template-divider="" sx={{ borderColor: '#EEEEEE' }} />}
          <ButtonBase role="menuitem" onClick={held(() => onSelect(index))} sx={{ width: '100%', display: 'block', textAlign: 'left', py: 1.25 }}>
            {text(name, { style: { fontSize: 15 } })}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Ties each view key to its component. It has to run before an overlay is opened under one of
 * these keys.
 */
export function registerDFPickerViews(): void {
  // Only the top corners are rounded, as suits a sheet that rises from the bottom edge; the QR
  // list is registered without this style.
  const corners = { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } };
  registerOverlayView(DF_PICKER_VIEW, DFPickerBS, corners);
  registerOverlayView(DF_CATEGORY_PICKER_VIEW, DFCategoryPickerBS, corners);
  registerOverlayView(QR_TEMPLATE_VIEW, QRTemplateDialog);
}
