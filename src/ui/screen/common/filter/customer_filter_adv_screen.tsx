/*
 * Draws the customer filter page from its route controller: a sort row, one input for each dynamic
 * field, and a footer for adding fields, clearing and searching. The controller holds the rows,
 * the text controllers, the focus nodes and the scroll keys; the page looks them up for each row
 * and hands them to the field builder that fits the row's type. Pickers are opened from here and
 * their answers go back to the controller. While it loads or reports an error, a waiting body
 * takes the place of rows and footer.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import type { ReactElement } from 'react';
import { CustomerFilterAdvController, CustomerFilterAdvGroups, type DynamicField, type FieldChooser } from '../../../../controller/common/filter/customer_filter_adv_controller';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { useBuilder, useRouteController } from '../../../../framework/hooks';
import { cssColor, DARK_BLUE } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { filterDateRangeField } from '../../../component/custom_field/filter/filter_date_range_field';
import { filterDateTimeRangeField } from '../../../component/custom_field/filter/filter_date_time_range_field';
import { filterDropdownField } from '../../../component/custom_field/filter/filter_dropdown_field';
import { filterMultiCheckboxField } from '../../../component/custom_field/filter/filter_multi_checkbox_field';
import { filterNumberRangeField } from '../../../component/custom_field/filter/filter_number_range_field';
import { filterTextInputField } from '../../../component/custom_field/filter/filter_text_input_field';
import { AddFieldButton, FilterSection, FilterTapRow, FilterTitle, FilterWaitBody } from '../../../component/filter/filter_rows';
import { DropdownPicker } from '../../../picker/dropdown_picker';
import { showPicker } from '../../../picker/picker';
import { consolePickerRow } from './console_filter_picker_rows';
import { FieldSelectorBottomSheet } from './field_selector_bs';
import { ClearSearchButtons } from './clear_search_buttons';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

/**
 * Lets the controller ask for fields while the sheet is built here. The fourth argument lands in
 * the sheet's openGroup, so label names the section shown open; the sheet's own label keeps its
 * default, "Field".
 */
const chooseFields: FieldChooser = (selected, fixed, groups, label) => showPicker(() => new FieldSelectorBottomSheet(selected, fixed, groups, label), FieldSelectorController);

/** The customer picker's filter: the order and the template's rows; the tapped tag's row is focused or flashed. */
export default function CustomerFilterAdvScreen() {
  const c = useBuilder(useRouteController(CustomerFilterAdvController));
  const changed = () => c.update();
  // The answer is passed on unchecked, so onSortAnswer also has to cope with a picker closed
  // without a choice.
  const pickSort = async () => c.onSortAnswer(await showPicker(() => new DropdownPicker([...c.sortOptions.values()], tr('order_by')), DropdownController));

  // Picks the input for one row. Text and number rows get a focus node, while date and choice rows
  // get a scroll key and a highlight flag, which is why a jump focuses the former and flashes the
  // latter.
  const rowOf = (row: DynamicField, key: string): ReactElement | null => {
    const id = row.lbl_id ?? '';
    // Focus nodes and scroll keys are found by label, text controllers by id. Two rows labelled
    // "Visit" with different ids thus keep separate texts but share one scroll key. A row without
    // a label is looked up under "abc".
    const label = row.label ?? 'abc';
    const input = c.textControllers.get(id);
    // The empty fallback leaves from and to undefined when the id has no pair, so the range cases
    // below return null instead of throwing.
    const [from, to] = c.rangeTextControllers.get(id) ?? [];
    const focus = { focusnodefilter: c.focusNodes.get(label) };
    const rowKey = c.fieldKeys.get(label);
    const mark = { contextfilter: rowKey, isHighlighted: c.isHighlighted(row) };
    switch (row.type) {
      case 'Text':
      case 'Textarea':
        // Without a text controller the input is left out, but the row's box and divider are still
        // drawn around the gap.
        return input ? filterTextInputField(row, input, changed, focus) : null;
      case 'Number':
        return from && to ? filterNumberRangeField(row, from, to, changed, focus) : null;
      case 'Date':
        return from && to ? filterDateRangeField(c, row, from, to, changed, mark) : null;
      case 'DateTime':
        return from && to ? filterDateTimeRangeField(c, row, from, to, changed, mark) : null;
      case 'DropDown':
        return input ? filterDropdownField(c, row, input, changed, mark) : null;
      case 'MulCheckBox':
        return input ? filterMultiCheckboxField(c, row, input, changed, mark) : null;
      default:
        // Types not listed above go to the console filter's rows. The attach function is passed on
        // its own, so it must work without being called on rowKey.
        return consolePickerRow(c, row, key, { rowRef: rowKey?.attach, highlighted: c.isHighlighted(row) });
    }
  };

  let body: ReactElement;
  // An empty errorMessage means no error. Loading and error replace the body only; the app bar
  // below stays, so back works in both states.
  if (c.isLoading || c.errorMessage !== '') {
    body = <FilterWaitBody isLoading={c.isLoading} errorMessage={c.errorMessage} />;
  } else {
    // The last row gets 56px of space beneath it and no divider. With no rows this is -1 and the
    // map draws nothing.
    const last = c.dynamicFields.length - 1;
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <FilterSection heading={tr('order_by')} upperCase={false}>
            <FilterTapRow label={tr('order_by')} icon={<SwapVertIcon fontSize="small" />} text={c.sortText()} placeholder={false} arrow onTap={() => pickSort()} />
          </FilterSection>
          <Divider sx={{ my: 1 }} />
          {c.dynamicFields.map((row, i) => {
            // The index keeps keys unique when ids repeat or are null. It also ties a key to its
            // position: if a row before it is removed, "x-2" becomes "x-1" and React mounts that
            // row anew, dropping any state held inside it.
            const key = `${row.lbl_id ?? ''}-${i}`;
            return (
              <Box key={key} data-row={row.lbl_id ?? ''} sx={{ pb: i === last ? '56px' : 0 }}>
                {rowOf(row, key)}
                {i < last && <Divider sx={{ borderColor: '#F0F0F0', my: 1 }} />}
              </Box>
            );
          })}
          {c.selectedFieldIds.length > 0 && <Box sx={{ height: 10 }} />}
        </Box>
        <Divider />
        <Box sx={{ px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', bgcolor: 'white' }}>
          <AddFieldButton controller={c} group={CustomerFilterAdvGroups.done} onAdd={() => c.addFilterField(chooseFields)} />
          <ClearSearchButtons onClear={() => c.clearInput()} onSearch={() => c.compileData(c)} />
        </Box>
      </>
    );
  }
  return (
    <Box data-screen="CustomerFilterAdvScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <AppBar position="static" sx={{ bgcolor: cssColor(DARK_BLUE) }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => c.onBack())}>
            <ArrowBackIcon />
          </IconButton>
          <FilterTitle controller={c} title={`${c.moduleLabel} ${tr('filter')}`} group={CustomerFilterAdvGroups.title} />
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
