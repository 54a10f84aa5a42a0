/*
 * Shows the filter form of a record list and passes everything the user does to its route
 * controller. The controller holds the filter, and the screen redraws from it, with period and
 * order first and the template's rows below. Typed rows are built by a shared helper, which is
 * also given a way to build the picker rows. Loading the module also registers the favourite views
 * and the field chooser, which must happen before the star or the add-field button is used.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import type { ReactElement } from 'react';
import { ConsoleFilterController, ConsoleFilterGroups, type DynamicField } from '../../../../controller/common/filter/console_filter_controller';
import { setFilterFieldChooser } from '../../../../controller/common/filter/filter_field_chooser';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { FieldSelectorController } from '../../../../controller/picker/field_selector_controller';
import { useBuilder, useRouteController } from '../../../../framework/hooks';
import { cssColor, DARK_BLUE } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { registerFavFilterViews } from '../../../component/favorite_filter/fav_filter_views';
import { AddFieldButton, FavouriteStar, FilterSection, FilterTapRow, FilterTitle, FilterWaitBody } from '../../../component/filter/filter_rows';
import { DateRangePicker } from '../../../picker/date_range_picker';
import { DropdownPicker } from '../../../picker/dropdown_picker';
import { showPicker } from '../../../picker/picker';
import { consolePickerRow } from './console_filter_picker_rows';
import { typedFilterRow } from './filter_typed_row';
import { FieldSelectorBottomSheet } from './field_selector_bs';
import { ClearSearchButtons } from './clear_search_buttons';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideControls } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

// The star opens the saved-filter sheet.
registerFavFilterViews();

// Installed once at module load, this lets the controller side ask for fields without importing
// the sheet itself. The chooser resolves with whatever the picker returns.
setFilterFieldChooser((selected, fixed, groups, label) => showPicker(() => new FieldSelectorBottomSheet(selected, fixed, groups, label), FieldSelectorController));

/** The filter of a record list inside a customer or a deal: period, order, the template's rows and the favourites. */
export default function ConsoleFilterScreen() {
  const c = useBuilder(useRouteController(ConsoleFilterController));
  // Passed to the typed rows as their change callback: it redraws first, then has the controller
  // compare the filter with the saved one.
  const changed = () => {
    c.update();
    c.checkSavedFilter(c);
  };
  // The options are copied from the map at the tap, so the picker lists what the controller holds
  // then. A dismissed picker passes undefined to onDateAnswer.
  const pickDate = async () => c.onDateAnswer(await showPicker(() => new DateRangePicker([...c.dateRangeOptions.values()], tr('date_range'), true), DropdownController));
  const pickSort = async () => c.onSortAnswer(await showPicker(() => new DropdownPicker([...c.sortOptions.values()], tr('order_by')), DropdownController));

  const rowOf = (row: DynamicField, i: number): ReactElement | null => {
    const id = row.lbl_id ?? '';
    const input = c.textControllers.get(id);
    // A row without range controllers leaves from and to undefined, as the empty array stands in
    // for the missing pair.
    const [from, to] = c.rangeTextControllers.get(id) ?? [];
    // The index keeps keys distinct when an id is missing or occurs twice: two rows without an id
    // at positions 0 and 3 get '-0' and '-3'.
    const key = `${id}-${i}`;
    // The picker row is passed as a function, so it is built only if typedFilterRow calls it.
    return typedFilterRow(c, row, { input, from, to }, key, changed, () => consolePickerRow(c, row, key));
  };

  let body: ReactElement;
  // Until loading ends without an error, neither the fields nor the buttons are drawn, so a search
  // cannot be started from a half-loaded template.
  if (c.isLoading || c.errorMessage !== '') {
    body = <FilterWaitBody isLoading={c.isLoading} errorMessage={c.errorMessage} />;
  } else {
    // Only the upper box scrolls. The add-field, Clear and Search buttons sit below it and stay in
    // view however many rows the template has.
    body = (
      <>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <FilterSection heading={tr('filter_by_date')} upperCase={false}>
            <FilterTapRow label={tr('filter_by_date')} icon={<CalendarMonthIcon fontSize="small" />} text={c.dateText()} placeholder={false} arrow onTap={() => pickDate()} />
          </FilterSection>
          <Divider sx={{ my: 1 }} />
          <FilterSection heading={tr('order_by')} upperCase={false}>
            <FilterTapRow label={tr('order_by')} icon={<SwapVertIcon fontSize="small" />} text={c.sortText()} placeholder={false} arrow onTap={() => pickSort()} />
          </FilterSection>
          <Divider sx={{ my: 1 }} />
          {c.dynamicFields.map(rowOf)}
        </Box>
        <Divider />
        <Box sx={{ px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', bgcolor: 'white' }}>
          <AddFieldButton controller={c} group={ConsoleFilterGroups.done} onAdd={() => c.addFilterField(c)} />
          <ClearSearchButtons onClear={() => c.clearInput(c)} onSearch={() => c.compileData(c, false)} />
        </Box>
      </>
    );
  }
  // The app bar is drawn outside the body, so back and the favourite star keep working while the
  // form loads or after it fails.
  return (
    <Box data-screen="ConsoleFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }} onPointerDown={hideKeyboardOutsideControls(hideKeyboard)}>
      <AppBar position="static" sx={{ bgcolor: cssColor(DARK_BLUE) }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => c.onBack())}>
            <ArrowBackIcon />
          </IconButton>
          <FilterTitle controller={c} title={`${c.moduleLabel} ${tr('filter')}`} group={ConsoleFilterGroups.title} />
          <IconButton color="inherit" aria-label="favourite" onClick={held(() => c.onFavouriteClick(c))}>
            <FavouriteStar controller={c} group={ConsoleFilterGroups.title} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
