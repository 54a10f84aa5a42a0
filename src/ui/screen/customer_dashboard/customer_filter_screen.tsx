/*
 * Draws the full-page customer filter, whose values live in the route's CustomerFilterController
 * rather than in React state. The page has two forms: normally it offers search, amounts and
 * products, and once dynamic fields are chosen their inputs take that place. Sorting, order,
 * creator, user and asset sections appear in both. Text inputs write into the controller and then
 * notify it, while pickers open over the page and hand their result to a controller method. SEARCH
 * passes on to compileData, and the two reset buttons call resetAll with opposite flags.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PeopleIcon from '@mui/icons-material/People';
import SortIcon from '@mui/icons-material/Sort';
import { Fragment } from 'react';
import { CustomerFilterController, CustomerFilterGroups, type FilterText } from '../../../controller/customer_dashboard/customer_filter_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { MultiplePositionController } from '../../../controller/picker/multiple_position_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { registerFavFilterViews } from '../../component/favorite_filter/fav_filter_views';
import { dateRangeField } from '../../component/custom_field/date_range_field';
import { dateTimeRangeField } from '../../component/custom_field/date_time_range_field';
import { multiCheckboxAFField } from '../../component/custom_field/multi_checkbox_af_field';
import { multiCheckboxField } from '../../component/custom_field/multi_checkbox_field';
import { numberRangeField } from '../../component/custom_field/number_range_field';
import { textInputField } from '../../component/custom_field/text_input_field';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { MultiplePositionPicker } from '../../picker/multiple_position_picker';
import { showPicker } from '../../picker/picker';
import { FilterSection, FilterTapRow, FilterTextBox, FilterTitle } from '../../component/filter/filter_rows';
import { SavedFilterMenu } from '../common/filter/saved_filter_menu';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// The saved-filter sheet and name dialog this screen opens.
registerFavFilterViews();


/** The customer list's full-page filter. */
export default function CustomerFilterScreen() {
  // Subscribes without a group, so a plain update redraws the whole page. The sections read the
  // controller directly and depend on that redraw.
  const c = useBuilder(useRouteController(CustomerFilterController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // Inputs change plain properties that React does not watch, so an edit needs this notification
  // before it shows. The field builders below receive it as their change callback.
  const rebuild = () => c.update();
  // Makes the text handler for one controller input, used by the customer search and the asset
  // search. The text is stored before the notification because the box draws its value from the
  // controller; the other way round, the redraw would read the old text. Amounts do not come
  // through here, since typeAmount formats and limits them.
  const bind = (input: FilterText) => (text: string) => {
    input.text = text;
    rebuild();
  };
  // Whatever the picker resolves with goes to onSortResult unchecked, so a picker that ends
  // without a choice is the controller's case to handle.
  const pickSort = async () => c.onSortResult(await showPicker(() => new DropdownPicker(c.sortNames, tr('sort_by')), DropdownController));
  // Products are offered and returned by name, with '' for one that has none. The picker therefore
  // cannot tell two products of the same name apart: with ids 801 and 803 both called 'Coil
  // clean', choosing that name selects both.
  const pickProducts = async () =>
    c.onProductResult(await showPicker(() => new MultiplePicker(c.selectedProductNames, c.productList.map((p) => p.name ?? ''), c.productLabel, false), MultipleController));
  // Fields are picked by position, not by name. The controller supplies the labels and the current
  // positions, and the callback opens the picker, so the controller does not need to know the
  // dialog and a caller can pass another function that resolves to positions. Mind the order: the
  // callback takes labels first, the picker takes positions first.
  const pickFields = () => c.onSetFieldClick(c, (labels, positions) => showPicker(() => new MultiplePositionPicker(positions, labels), MultiplePositionController));

  // Names are looked up from ids, and an id without a known name adds none. The list can thus be
  // empty, and the row show its placeholder, while createdBy still holds ids.
  const creators = c.namesOf('user', c.createdBy);
  // Departments come before users in one list: department 3 named 'Service' and user 7 named
  // 'Aida' read 'Service,Aida'.
  const assignees = [...c.namesOf('dept', c.departmentId), ...c.namesOf('user', c.staff)];
  // Worked out anew on each render, so choosing no fields brings the search, amount and product
  // sections back without a separate switch.
  const fieldMode = c.selectedDynamicIndex.length > 0;

  // Clicks from the whole page bubble up to this box, where the wrapper decides whether the
  // keyboard is to be hidden.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} onClick={held(hideKeyboardOutsideFields(() => c.hideKeyboard()))}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <FilterTitle controller={c} group={CustomerFilterGroups.title} title={`${c.customerLabel} ${tr('filter')}`} />
          <SavedFilterMenu enabled={!c.isLoading} onFieldOption={pickFields} onSave={() => c.onSaveFilter(c)} onUse={() => c.onSelectNewFilter(c)} onManage={() => c.onManageFilter()} />
        </Toolbar>
      </AppBar>
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={LOADING_GIF} width={56} height={56} alt="loading" />
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            {!fieldMode && (
              <Box sx={{ mb: 2 }} data-section="customer_search">
                <FilterTextBox value={c.customerSearchController.text} label={tr('search')} search clearable onText={bind(c.customerSearchController)} />
              </Box>
            )}
            {fieldMode && (
              <Box sx={{ mb: 2 }} data-section="fields">
                {c.dynamicFields.map((field, i) => {
                  // The selection holds positions in the full dynamicFields list, so unselected
                  // entries are skipped here instead of being filtered out before the map, which
                  // would shift i. With [2] selected out of four fields, the third alone is drawn.
                  // The inputs follow the order of dynamicFields, not the order in which they were
                  // chosen.
                  if (!c.selectedDynamicIndex.includes(i)) return null;
                  // Serves as the key into both controller maps and as the React key, so the ids
                  // of the selected fields need to differ. A field without one falls back to ''.
                  const id = field.lbl_id ?? '';
                  // A single text controller for the types with one value; the range types below
                  // use a pair from the other map instead.
                  const one = c.textControllers.get(id);
                  const pair = c.rangeControllers.get(id);
                  // Called at once, so that the switch can yield a value and the check for a
                  // missing input is written a single time, after it.
                  const built = (() => {
                    switch (field.type) {
                      case 'Text':
                        return one && textInputField(field, one, rebuild, { isFilter: true });
                      // Number, Date and DateTime edit two controllers, the lower bound and the
                      // upper one. If the pair is missing, the expression is undefined and the
                      // field is left out rather than failing.
                      case 'Number':
                        return pair && numberRangeField(field, pair[0], pair[1], rebuild);
                      case 'Date':
                        return pair && dateRangeField(c, field, pair[0], pair[1], rebuild);
                      case 'DateTime':
                        return pair && dateTimeRangeField(c, field, pair[0], pair[1], rebuild, { isFilter: true });
                      // Shares the checkbox input with MulCheckBox, so a filter can look for
                      // several options of a dropdown field at once.
                      case 'DropDown':
                      case 'MulCheckBox':
                        return one && multiCheckboxField(c, field, one, rebuild, { isFilter: true });
                      // Category and status also pass their chosen names from the controller,
                      // because that selection is kept there beside the field's text.
                      case 'category':
                        return one && multiCheckboxAFField(c, field, one, c.selectedCategoryNames, rebuild);
                      case 'status':
                        return one && multiCheckboxAFField(c, field, one, c.selectedStatusNames, rebuild);
                      // An unknown type draws nothing, but its position still counts as selected.
                      // Choosing such a field alone therefore still switches the page to field
                      // mode, with no input in that section.
                      default:
                        return null;
                    }
                  })();
                  // Catches both the undefined of a missing controller and the null of an unknown
                  // type. The Fragment carries the key that React needs to match the inputs when
                  // the selection changes.
                  return built ? <Fragment key={id}>{built}</Fragment> : null;
                })}
              </Box>
            )}
            <FilterSection heading={tr('sort_by')}>
              <FilterTapRow arrow label={tr('sort_by')} icon={<SortIcon fontSize="small" />} text={c.sortCaption} placeholder={false} onTap={() => pickSort()} />
            </FilterSection>
            <FilterSection heading={tr('order_by')}>
              <Box sx={{ display: 'flex' }}>
                {([true, false] as const).map((ascending) => (
                  <Box component="label" key={String(ascending)} sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
                    <Radio
                      size="small"
                      checked={c.isAscending === ascending}
                      onChange={() => ((c.isAscending = ascending), rebuild())}
                      slotProps={{ input: { 'aria-label': tr(ascending ? 'ascending' : 'descending') } }}
                    />
                    <Typography>{tr(ascending ? 'ascending' : 'descending')}</Typography>
                  </Box>
                ))}
              </Box>
            </FilterSection>
            {!fieldMode && (
              <>
                <FilterSection heading={`${c.dealLabel} ${tr('amount_range')}(${c.currency})`}>
                  <Box sx={{ display: 'flex', gap: 2 }}>
                    {(['min', 'max'] as const).map((which) => (
                      <FilterTextBox
                        key={which}
                        value={(which === 'min' ? c.minAmountController : c.maxAmountController).text}
                        label={which === 'min' ? 'Min' : 'Max'}
                        clearable
                        keyboard="decimal"
                        onText={(text) => c.typeAmount(which, text)}
                        refusal={c.amountTooLong === which ? tr('amount_too_long') : undefined}
                      />
                    ))}
                  </Box>
                </FilterSection>
                <FilterSection heading={c.productLabel}>
                  <FilterTapRow arrow
                    label={c.productLabel}
                    icon={<Inventory2Icon fontSize="small" />}
                    text={c.productController.text || tr('select')}
                    placeholder={c.productController.text === ''}
                    onTap={() => pickProducts()}
                  />
                </FilterSection>
              </>
            )}
            <FilterSection heading={tr('filter_by_creator')}>
              <FilterTapRow arrow label={tr('filter_by_creator')} icon={<PeopleIcon fontSize="small" />} text={creators.length > 0 ? creators.join(', ') : tr('select_user')} placeholder={creators.length === 0} onTap={() => c.pickCreators()} />
            </FilterSection>
            <FilterSection heading={tr('filter_by_user')}>
              <FilterTapRow arrow
                label={tr('filter_by_user')}
                icon={<PeopleIcon fontSize="small" />}
                text={assignees.length > 0 ? assignees.join(',') : tr('select_user_dept')}
                placeholder={assignees.length === 0}
                onTap={() => c.pickUsersAndDepartments()}
              />
            </FilterSection>
            <FilterSection heading={c.assetLabel}>
              <FilterTextBox value={c.assetSearchController.text} label={`${fillFirst(tr('quick_search'), { '@label': c.assetLabel })} (${c.customerLabel})`} search onText={bind(c.assetSearchController)} />
            </FilterSection>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', p: 1, gap: 1, justifyContent: 'flex-end' }}>
            <Button onClick={held(() => c.resetAll(true))}>{tr('default_search').toUpperCase()}</Button>
            <Box sx={{ width: 16 }} />
            <Button onClick={held(() => c.resetAll(false))}>{tr('reset').toUpperCase()}</Button>
            <Button variant="contained" onClick={held(() => c.compileData(c, false))}>
              {tr('search').toUpperCase()}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
