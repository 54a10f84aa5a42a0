/*
 * Draws the filter form of an analytics list and passes each choice to AnalyticFilterController,
 * which holds all the filter state. Sections appear once loading ends, each according to its
 * parameter, the module type or the account type. A tap on a TapBox opens a picker whose result
 * goes back to the controller, while the search text, the order radios and the custom fields write
 * to the controller directly and then call update() to redraw. The footer resets the filter or has
 * the controller compile it for the search. FilterTitle listens to its own update group, so the
 * saved filter's name can change apart from the form.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import type { ReactNode } from 'react';
import { AnalyticFilterController, AnalyticFilterGroups } from '../../../controller/analytic/analytic_filter_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { MultiplePositionController } from '../../../controller/picker/multiple_position_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { useTranslation } from '../../../util/translation/use_translation';
import { registerFavFilterViews } from '../../component/favorite_filter/fav_filter_views';
import { dateRangeField2 } from '../../component/custom_field/date_range_field2';
import { filterFieldInputs, type FilterRangeBuilders } from '../../component/custom_field/filter_field_inputs';
import { numberRangeField2 } from '../../component/custom_field/number_range_field2';
import { DateRangePicker } from '../../picker/date_range_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { MultiplePositionPicker } from '../../picker/multiple_position_picker';
import { showPicker } from '../../picker/picker';
import { FilterSection } from '../../component/filter/filter_rows';
import { SavedFilterMenu } from '../common/filter/saved_filter_menu';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

// The saved-filter sheet and name dialog this screen opens.
registerFavFilterViews();

const GREY = '#9e9e9e';
/**
 * Tells filterFieldInputs how to draw range fields on this screen. The number builder takes no
 * context, so the adapter drops that argument and passes the rest in order.
 */
const ANALYTIC_RANGES: FilterRangeBuilders = {
  number: (_context, field, from, to, onChanged) => numberRangeField2(field, from, to, onChanged),
  date: dateRangeField2,
  dateTimeFilter: false,
};

/**
 * A read-only row that looks like a field and opens a picker. Its accessible name is the section's
 * label and not the value shown, so it stays the same as choices change. The text may shrink to
 * nothing (minWidth 0), which lets a long list of names be cut with an ellipsis instead of pushing
 * the arrow out of the row.
 */
function TapBox({ text, placeholder, onTap, label, icon }: { text: string; placeholder: boolean; onTap: () => void; label: string; icon: ReactNode }) {
  return (
    <Box role="button" aria-label={label} tabIndex={0} onClick={held(onTap)} sx={{ py: 1, borderBottom: '1px solid #ccc', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box component="span" sx={{ display: 'inline-flex', color: GREY }}>
        {icon}
      </Box>
      <Typography noWrap sx={{ color: placeholder ? GREY : 'black', minWidth: 0, flex: 1 }}>
        {text}
      </Typography>
      <ArrowDropDownIcon sx={{ color: GREY }} />
    </Box>
  );
}

/** The filter of one analytics module's list. */
export default function AnalyticFilterScreen() {
  // No group is named here, whereas FilterTitle names one; a plain update() redraws the whole
  // form.
  const c = useBuilder(useRouteController(AnalyticFilterController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // Inputs below change controller fields in place, which React cannot notice, so each such write
  // must be followed by this call.
  const rebuild = () => c.update();

  // A drawn section may be changed only when its parameter allows it.
  const shown = (key: string) => c.parameterOf(key)?.shown === 1;
  // Both flags are compared with 1 exactly, so a parameter that is missing, or holds any other
  // value, is neither drawn nor changeable.
  const changeable = (key: string) => c.parameterOf(key)?.selection === 1;
  // The controller may have no storage yet on an early draw; the fallback then stands in for the
  // stored text.
  const stored = (key: Parameters<typeof storedText>[1], fallback: string) => (c.storage ? storedText(c.storage, key, fallback) : fallback);
  // The module's own name, used in the status and category headings and in their pickers. Three
  // types take a label the controller already holds, and public forms read theirs from storage.
  const moduleLabel = (() => {
    switch (c.moduleType) {
      case 'activity':
        return c.jobLabel;
      case 'deal':
        return c.dealLabel;
      case 'customer':
        return c.customerLabel;
      case 'public_form':
        return stored(StorageKeys.publicFormLabel, '');
      default:
        // Any other type builds its storage key from its name, so "asset" would read "assetLabel".
        // A missing entry gives an empty label, not the word "null".
        return c.storage ? String(c.storage.read(`${c.moduleType}Label`) ?? '') : '';
    }
  })();
  // Serves as the section's heading, the accessible name of its box and the picker's title, so the
  // three cannot drift apart.
  const productHeading = `${tr(c.moduleType)} ${stored(StorageKeys.productLabel, tr('product'))}`;

  // Each picker starts from its own lists, and is left marked for a fresh start.
  const pickTimeRange = async () => {
    // The row still reacts to taps when selection is not 1, so the check has to stand here, before
    // any picker opens.
    if (!changeable('daterange')) return;
    // One entry per range, with an empty text for a missing name, so a position in names is also a
    // position in c.timeRanges. Filtering out the nameless ones would shift the later positions.
    const names = c.timeRanges.map((t) => t.name ?? '');
    c.onTimeRangeResult(await showPicker(() => new DateRangePicker(names, tr('date_range'), false), DropdownController));
  };
  const pickSort = async () => {
    if (!changeable('sort')) return;
    // Keeps the order and length of c.sortOptions, for the same reason as the range names.
    const names = c.sortOptions.map((o) => o.name ?? '');
    c.onSortResult(await showPicker(() => new DropdownPicker(names, tr('sort_by')), DropdownController));
  };
  // Status, category and product share one multiple-choice flow. The kind picks the source list,
  // the current selection and the title, and travels back with the result so that the controller
  // knows which selection to replace.
  const pickNames = async (kind: 'status' | 'category' | 'product') => {
    if (!changeable(kind)) return;
    const list = kind === 'status' ? c.statuses : kind === 'category' ? c.categories : c.products;
    // The selection is handed over as names, matching the names the picker lists, although the
    // boxes below test the selected ids.
    const selected = kind === 'status' ? c.selectedStatusNames : kind === 'category' ? c.selectedCategoryNames : c.selectedProductNames;
    const label = kind === 'product' ? productHeading : `${moduleLabel} ${tr(kind)}`;
    const names = list.map((i) => i.name ?? '');
    // The last picker argument is true for products alone. The picker is built inside a callback,
    // so showPicker decides when that happens.
    c.onNamesResult(kind, await showPicker(() => new MultiplePicker(selected, names, label, kind === 'product'), MultipleController));
  };

  // Ids without a known name add nothing here. With "99999" as the sole creator the list is empty
  // and the box shows the select prompt, yet the id stays selected in the controller.
  const creators = c.namesOf('user', c.selectedCreators);
  // Departments come first, then users. A selection of one department and one user reads "Sales,
  // Nora".
  const staff = [...c.namesOf('dept', c.selectedDept), ...c.namesOf('user', c.selectedStaff)];
  // Decides below whether the staff section may appear: types "1" and "3" can see it, and a
  // missing value, read as an empty text, cannot.
  const accountType = stored(StorageKeys.accountType, '');
  const quickHint = fillFirst(tr('quick_search'), { '@label': c.customerLabel }).toUpperCase();
  // The prompt shows when no id is chosen, and also when ids are chosen but their text is empty,
  // so the box is never blank.
  const choiceText = (text: string, ids: readonly unknown[]) => (ids.length > 0 && text !== '' ? text : tr('select'));

  // Custom fields sit between the date range and the order. The product section needs a deal
  // module as well as its parameter; the creator section has no parameter and is left out for
  // public forms only; the staff section needs the account type, its parameter and a module other
  // than public forms. The footer lies outside the loading branch, so SEARCH checks isLoading
  // itself before compiling. DEFAULT SEARCH and RESET call the same resetAll, with true and false.
  return (
    <Box data-screen="AnalyticFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <FilterTitle controller={c} title={`Metric ${tr('filter')}`} />
          <SavedFilterMenu
            enabled={!c.isLoading}
            onFieldOption={() => c.onSetFieldClick(c, (labels, positions) => showPicker(() => new MultiplePositionPicker(positions, labels), MultiplePositionController))}
            onSave={() => c.onSaveFilter(c)}
            onUse={() => c.onSelectNewFilter(c)}
            onManage={() => c.onManageFilter()}
          />
        </Toolbar>
      </AppBar>
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
          <Box sx={{ mb: 2 }}>
            <TextField
              variant="standard"
              fullWidth
              placeholder={quickHint}
              value={c.searchText.text}
              onChange={(e) => ((c.searchText.text = e.target.value), rebuild())}
              slotProps={{
                htmlInput: { 'aria-label': quickHint, autoCapitalize: 'sentences' },
                input: {
                  startAdornment: <SearchIcon fontSize="small" sx={{ color: GREY, mr: 1 }} />,
                  endAdornment: c.searchText.text ? (
                    <ClearMark label="clear search" onClear={() => (c.searchText.clear(), rebuild())} />
                  ) : undefined,
                },
              }}
            />
          </Box>
          {shown('daterange') && (
            <FilterSection heading={tr('filter_by_date')}>
              <TapBox label={tr('filter_by_date')} icon={<CalendarMonthIcon fontSize="small" />} text={c.selectedTimeRange?.name ?? ''} placeholder={false} onTap={() => pickTimeRange()} />
            </FilterSection>
          )}
          {c.selectedDynamicIndex.length > 0 && (
            <Box sx={{ mb: 2 }}>
              {filterFieldInputs(c, c.dynamicFields, c.selectedDynamicIndex, c, rebuild, ANALYTIC_RANGES)}
            </Box>
          )}
          {shown('order') && (
            <FilterSection heading={`${tr('ascending')} / ${tr('descending')}`}>
              <Box sx={{ display: 'flex' }}>
                {([true, false] as const).map((ascending) => {
                  // The translated word is the React key, the visible text and the radio's
                  // accessible name.
                  const label = tr(ascending ? 'ascending' : 'descending');
                  // Each radio is checked by comparison with isAscending, so one of the two is on.
                  // When the order may not be changed, onChange stops at the first test and the
                  // controlled radio stays as it was.
                  return (
                    <Box component="label" key={label} sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
                      <Radio
                        checked={c.isAscending === ascending}
                        size="small"
                        onChange={() => changeable('order') && ((c.isAscending = ascending), rebuild())}
                        slotProps={{ input: { 'aria-label': label } }}
                      />
                      <Typography>{label}</Typography>
                    </Box>
                  );
                })}
              </Box>
            </FilterSection>
          )}
          {shown('sort') && (
            <FilterSection heading={tr('sort_by')}>
              <TapBox label={tr('sort_by')} icon={<SortIcon fontSize="small" />} text={c.sortText.text} placeholder={false} onTap={() => pickSort()} />
            </FilterSection>
          )}
          {shown('status') && (
            <FilterSection heading={`${moduleLabel} ${tr('status')}`}>
              <TapBox label={`${moduleLabel} ${tr('status')}`} icon={<CheckIcon fontSize="small" />} text={choiceText(c.statusText.text, c.selectedStatusIds)} placeholder={c.selectedStatusIds.length === 0} onTap={() => pickNames('status')} />
            </FilterSection>
          )}
          {shown('category') && (
            <FilterSection heading={`${moduleLabel} ${tr('category')}`}>
              <TapBox label={`${moduleLabel} ${tr('category')}`} icon={<FormatListBulletedIcon fontSize="small" />} text={choiceText(c.categoryText.text, c.selectedCategoryIds)} placeholder={c.selectedCategoryIds.length === 0} onTap={() => pickNames('category')} />
            </FilterSection>
          )}
          {c.isDeal && shown('product') && (
            <FilterSection heading={productHeading}>
              <TapBox label={productHeading} icon={<FormatListBulletedIcon fontSize="small" />} text={choiceText(c.productText.text, c.selectedProductIds)} placeholder={c.selectedProductIds.length === 0} onTap={() => pickNames('product')} />
            </FilterSection>
          )}
          {c.moduleType !== 'public_form' && (
            <FilterSection heading={tr('filter_by_creator')}>
              <TapBox label={tr('filter_by_creator')} icon={<PeopleIcon fontSize="small" />} text={creators.length > 0 ? creators.join(', ') : tr('select_user')} placeholder={creators.length === 0} onTap={() => c.pickCreators()} />
            </FilterSection>
          )}
          {(accountType === '1' || accountType === '3') && shown('staff') && c.moduleType !== 'public_form' && (
            <FilterSection heading={tr('filter_by_user')}>
              <TapBox
                label={tr('filter_by_user')}
                icon={<PeopleIcon fontSize="small" />}
                text={staff.length > 0 ? staff.join(', ') : tr('select_user')}
                placeholder={staff.length === 0}
                onTap={() => changeable('staff') && void c.pickStaff()}
              />
            </FilterSection>
          )}
          <Box sx={{ height: 48 }} />
        </Box>
      )}
      <Divider />
      <Box sx={{ display: 'flex', p: 1, gap: 1 }}>
        <Button onClick={held(() => c.resetAll(true))}>{tr('default_search').toUpperCase()}</Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={held(() => c.resetAll(false))}>{tr('reset').toUpperCase()}</Button>
        <Button variant="contained" color="success" onClick={held(() => !c.isLoading && c.compileData(c, false))}>
          {tr('search').trim().toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the screen's title with the name of the saved filter in use below it. The second line is
 * left out when no saved filter is selected.
 */
function FilterTitle({ controller, title }: { controller: AnalyticFilterController; title: string }) {
  // Subscribes to the title group, so update(['title']) after a saved filter is chosen or dropped
  // reaches this part without a redraw of the whole form.
  const c = useBuilder(controller, [AnalyticFilterGroups.title]);
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography variant="h6" noWrap>
        {title}
      </Typography>
      {c.selectedFavouriteFilter && (
        <Typography variant="body2" noWrap>
          {c.selectedFavouriteFilter.label}
        </Typography>
      )}
    </Box>
  );
}
