/*
 * Draws the filter of an analytics report and turns taps into edits of the controller's working
 * item and dynamic rows. For date, order, sort, status and period, a handler awaits a picker, has
 * a function from report_filter_answers write the answer, then calls changed to redraw and recheck
 * the saved filter. Creator and assignee rows are handed to the controller instead. The screen
 * keeps no state of its own: the controller decides between loading image, error text and form.
 * Search goes to compileData, while the back button closes the route with backResult.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonIcon from '@mui/icons-material/Person';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import type { ReactElement, ReactNode } from 'react';
import { AnalyticReportFilterController, ReportFilterGroups, type DynamicField } from '../../../controller/analytic/analytic_report_filter_controller';
import { applyOrder, applyPeriodRow, applySort, applyStatusRow, applyTimeRange, clearPickerRow, sortText, statusChoices, timeRangeText } from '../../../controller/analytic/report_filter_answers';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { FieldSelectorController } from '../../../controller/picker/field_selector_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { blurFocus } from '../../component/favorite_filter/fav_filter_look';
import { FavouriteStar, FilterSection, FilterTapRow } from '../../component/filter/filter_rows';
import { PickerRow } from '../common/filter/console_filter_picker_rows';
import { typedFilterRow } from '../common/filter/filter_typed_row';
import { DateRangePicker } from '../../picker/date_range_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { FieldSelectorBottomSheet } from '../common/filter/field_selector_bs';
import { registerFavFilterViews } from '../../component/favorite_filter/fav_filter_views';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// The star opens the saved-filter sheet.
registerFavFilterViews();

/**
 * Listens to the title group alone, the same group the star is given, so the heading and the star
 * can be refreshed without redrawing the form.
 */
function Title({ c }: { c: AnalyticReportFilterController }) {
  useBuilder(c, [ReportFilterGroups.title]);
  const { trParams } = useTranslation();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="h6" noWrap>
        {trParams('label_filter', { label: c.moduleLabel })}
      </Typography>
      {c.selectedFavouriteFilter !== null && (
        <Typography variant="caption" noWrap component="div">
          {c.selectedFavouriteFilter.label}
        </Typography>
      )}
    </Box>
  );
}

/** The report's filter: time range, order, sort column and the module's fields. */
export default function AnalyticReportFilterScreen() {
  const c = useBuilder(useRouteController(AnalyticReportFilterController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The controller doubles as the context argument that its own methods and typedFilterRow ask
  // for.
  const context = c;
  // Has to run after the answer is written, since both the redraw and the saved-filter check work
  // on the data as it then stands.
  const changed = () => {
    c.update();
    c.checkSavedFilter(context);
  };
  // Read again at each render, so handlers made in a later render write to whatever item the
  // controller holds by then.
  const W = c.workingDataItem;

  // The controller is passed beside the working item because the two custom days live on it: a
  // range of 3 to 9 March 2025 sets the item's condition to "custom_date" and the controller's
  // customStartDate to "2025-03-03".
  const pickTimeRange = async () => {
    const answer = await showPicker(() => new DateRangePicker([...c.timeRangeOptions.values()], tr('date_range'), true), DropdownController);
    applyTimeRange(W, c, c.timeRangeOptions, answer);
    changed();
  };
  // The picker offers texts and answers with one, so the translated word for ascending is passed
  // along to tell the two apart: "Ascending" is stored as "1" and "Descending" as "2".
  const pickOrder = async () => {
    const answer = await showPicker(() => new DropdownPicker([...c.sortOrderOptions.values()], tr('order_by')), DropdownController);
    applyOrder(W, tr('ascending'), answer);
    changed();
  };
  // Only the map's values are offered, so applySort needs the whole map to get from the chosen
  // text back to its column.
  const pickSort = async () => {
    const answer = await showPicker(() => new DropdownPicker([...c.sortByOptions.values()], tr('sort_by')), DropdownController);
    applySort(W, c.sortByOptions, answer);
    changed();
  };
  // Gives undefined for a row that has no text controller, which the functions taking it have to
  // accept.
  const inputOf = (row: DynamicField) => c.textControllers.get(row.lbl_id ?? '');
  // The picker works on option names, not ids: a value of "12" with options 1 and 12 opens with
  // only the second name chosen. An empty list as the answer empties both the value and the shown
  // text.
  const pickStatus = async (row: DynamicField) => {
    const { all, selected } = statusChoices(row);
    const answer = await showPicker(() => new MultiplePicker(selected, all, row.label ?? '', true), MultipleController);
    applyStatusRow(row, inputOf(row), answer);
    changed();
  };
  // Unlike the report's own time range, the result is kept on the row: condition, its name, and
  // the start and end days. The row's text controller goes along so that the shown text follows.
  const pickPeriod = async (row: DynamicField) => {
    const answer = await showPicker(() => new DateRangePicker([...c.timeRangeOptions.values()], row.label ?? '', true), DropdownController);
    applyPeriodRow(row, inputOf(row), c.timeRangeOptions, answer);
    changed();
  };
  // The row's data and its text controller are cleared together; the row is drawn from the
  // controller's text and would otherwise still show the old choice.
  const clear = (row: DynamicField) => {
    clearPickerRow(row, inputOf(row));
    changed();
  };
  // The controller decides which fields are on offer and calls back for the sheet, so it never has
  // to build a view itself. That also lets a caller hand in a plain function that returns the
  // chosen ids.
  const addField = () => {
    blurFocus();
    void c.addFilterField(context, (selected, fixed, groups, label) => showPicker(() => new FieldSelectorBottomSheet(selected, fixed, groups, label), FieldSelectorController));
  };
  const leave = () => closeRoute(c.backResult());

  // Builds one dynamic row. typedFilterRow gets the row with its text and range controllers, and
  // the callback at the end supplies the picker rows by type; a type without a case there yields
  // null and draws nothing.
  const rowOf = (row: DynamicField, i: number): ReactElement | null => {
    const id = row.lbl_id ?? '';
    const input = c.textControllers.get(id);
    const [from, to] = c.rangeControllers.get(id) ?? [];
    // The index keeps keys distinct even when two rows share an id or have none.
    const key = `${id}-${i}`;
    const picker = (icon: ReactNode, onTap: () => void) => <PickerRow key={key} label={row.label ?? ''} icon={icon} text={input?.text ?? ''} onTap={onTap} onClear={() => clear(row)} />;
    return typedFilterRow(context, row, { input, from, to }, key, changed, () => {
      switch (row.type) {
        case 'DateRange':
          return picker(<DateRangeIcon fontSize="small" />, () => pickPeriod(row));
        case 'CategoryStatus':
          // The icon depends on the label's wording: a label such as "Job Status" contains
          // "status" and gets the tick, while others get the list icon.
          return picker((row.label ?? '').toLowerCase().includes('status') ? <CheckIcon fontSize="small" /> : <FormatListBulletedIcon fontSize="small" />, () => pickStatus(row));
        case 'Creator':
          // Creator and assignee choices stay with the controller, so changed is not called from
          // here for them. The assignee choice opens a route of its own rather than a picker.
          return picker(<PersonIcon fontSize="small" />, () => c.pickCreator(row));
        case 'Assigned':
          return picker(<GroupsIcon fontSize="small" />, () => c.pickAssigned(row));
        default:
          return null;
      }
    });
  };

  // The order matters: loading hides an earlier error, and an error replaces the whole form,
  // buttons included. An empty message means there is no error.
  let body: ReactNode;
  if (c.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <img src={LOADING_GIF} width={56} height={56} alt="loading" />
      </Box>
    );
  } else if (c.errorMessage !== '') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 2 }}>
        <Typography align="center">{c.errorMessage}</Typography>
      </Box>
    );
  } else {
    // The rows scroll in the flexible upper box while the action bar stays below it. The order is
    // looked up by its text form because the option map is keyed by strings; a missing or unknown
    // order shows as empty text. Clear and Search grow one to two, so of 300 spare pixels Search
    // gets 200.
    body = (
      <>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <FilterSection heading={tr('filter_by_date')} upperCase={false}>
            <FilterTapRow label={tr('filter_by_date')} icon={<CalendarMonthIcon fontSize="small" />} text={timeRangeText(W, c, c.timeRangeOptions)} placeholder={false} arrow onTap={() => pickTimeRange()} />
          </FilterSection>
          <FilterSection heading={tr('order_by')} upperCase={false}>
            <FilterTapRow label={tr('order_by')} icon={<SwapVertIcon fontSize="small" />} text={c.sortOrderOptions.get(String(W.order_by ?? '')) ?? ''} placeholder={false} arrow onTap={() => pickOrder()} />
          </FilterSection>
          <FilterSection heading={tr('sort_by')} upperCase={false}>
            <FilterTapRow label={tr('sort_by')} icon={<SwapVertIcon fontSize="small" />} text={sortText(W, c.sortByOptions)} placeholder={false} arrow onTap={() => pickSort()} />
          </FilterSection>
          {c.dynamicFields.map(rowOf)}
          {c.selectedFieldIds.length > 0 && <Box data-testid="rows-gap" sx={{ height: 16 }} />}
        </Box>
        <Box data-testid="filter-actions" sx={{ p: 1, borderTop: '1px solid #ddd', bgcolor: 'white' }}>
          <Button onClick={held(addField)}>{`+ ${tr('add_more_field')}`}</Button>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button startIcon={<CleaningServicesIcon />} sx={{ flex: 1 }} onClick={held(() => c.clearInput(context))}>
              {tr('clear')}
            </Button>
            <Button variant="contained" sx={{ flex: 2 }} onClick={held(() => c.compileData(context, false))}>
              {tr('search')}
            </Button>
          </Box>
        </Box>
      </>
    );
  }

  // The app bar is outside the switched body, so going back works while loading and after an error
  // too.
  return (
    <Box data-screen="AnalyticReportFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(leave)}>
            <ArrowBackIcon />
          </IconButton>
          <Title c={c} />
          <IconButton color="inherit" aria-label="favourite" onClick={held(() => c.onFavouriteClick())}>
            <FavouriteStar controller={c} group={ReportFilterGroups.title} />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
