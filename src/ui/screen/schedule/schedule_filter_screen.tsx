/*
 * Draws the full-page schedule filter from the state of its route's controller and writes each
 * edit back to it. The page keeps no state of its own: text boxes, pickers and radio buttons
 * change the controller, and a call to its update redraws the page with the new values. Pickers
 * are opened here or by the controller, and their answers go through a controller method or a
 * small callback. Some sections depend on settings, rights or the chosen custom fields. The bottom
 * buttons reset the controller or have it compile the search, while the back arrow closes the
 * route without a result.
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
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PeopleIcon from '@mui/icons-material/People';
import SortIcon from '@mui/icons-material/Sort';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { MultiplePositionController } from '../../../controller/picker/multiple_position_controller';
import { FilterGroups, ScheduleFilterController, type FilterText } from '../../../controller/schedule/schedule_filter_controller';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { registerFavFilterViews } from '../../component/favorite_filter/fav_filter_views';
import { dateRangeField } from '../../component/custom_field/date_range_field';
import { numberRangeField } from '../../component/custom_field/number_range_field';
import { filterFieldInputs, type FilterRangeBuilders } from '../../component/custom_field/filter_field_inputs';
import { DateRangePicker } from '../../picker/date_range_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { MultiplePositionPicker } from '../../picker/multiple_position_picker';
import { showPicker } from '../../picker/picker';
import { marqueeText } from '../../component/common/texts';
import { FilterSection, FilterTapRow, FilterTextBox, FilterTitle, type FilterTextBoxProps } from '../../component/filter/filter_rows';
import { SavedFilterMenu } from '../common/filter/saved_filter_menu';
import { held } from '../../../framework/tap_guard';

// The saved-filter sheet and name dialog this screen opens.
registerFavFilterViews();

/**
 * Tells the shared custom-field inputs how to draw ranges on this page. The number builder only
 * drops the leading context argument, which numberRangeField does not take, while the date builder
 * is passed on unchanged.
 */
const SCHEDULE_RANGES: FilterRangeBuilders = {
  number: (_context, field, from, to, onChanged) => numberRangeField(field, from, to, onChanged),
  date: dateRangeField,
  dateTimeFilter: true,
};
/**
 * Drops everything but 0 to 9, so 12x3 becomes 123, and a minus sign or a decimal point is lost as
 * well. Text without digits becomes empty.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Reads the text out of the controller's input at each draw, so a change to that input shows only
 * after a redraw. Callers cannot pass value or keyboard themselves: the type leaves both out,
 * because the remaining props are spread last and would override them.
 */
function TextBox({ input, numeric = false, ...rest }: Omit<FilterTextBoxProps, 'value' | 'keyboard'> & { input: FilterText; numeric?: boolean }) {
  return <FilterTextBox value={input.text} keyboard={numeric ? 'numeric' : undefined} {...rest} />;
}

/** The schedule's full-page filter. */
export default function ScheduleFilterScreen() {
  // Subscribes the page to its controller without naming a group, so a plain update redraws all of
  // it.
  const controller = useBuilder(useRouteController(ScheduleFilterController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  const c = controller;
  const rebuild = () => c.update();
  // Makes the change handler for one input: it stores the text, then redraws. Both steps are
  // needed, since the box shows the stored text and would fall back to the old value without the
  // redraw.
  const bind = (input: FilterText) => (text: string) => {
    input.text = text;
    rebuild();
  };
  const job = c.jobLabel;
  // Puts a label into the translated quick-search phrase; the label Customer gives Customer Quick
  // Search. The result serves as heading and as box label, so the two cannot drift apart.
  const quick = (label: string) => fillFirst(tr('quick_search'), { '@label': label });

  // The date, category and status pickers start afresh next time, whatever they were left holding.
  const pickDate = async () => {
    // The picker is given only the labels, in the map's order, so a fixed choice has to be matched
    // back to its condition by the controller.
    const labels = [...c.dateConditions.values()];
    const result = await showPicker(() => new DateRangePicker(labels, tr('date_range'), true), DropdownController);
    // Whatever the picker settles with is handed on unfiltered, so onDateResult has to cope with
    // each kind of answer, such as an object with a start and an end date for a custom range.
    c.onDateResult(result);
  };
  // Serves both the status and the category section. The picker works on names rather than ids, so
  // the current choice goes in as names and the controller gets names back, with the kind telling
  // it which list they belong to.
  const pickNames = async (kind: 'status' | 'category') => {
    const list = kind === 'status' ? c.statusList : c.categoryList;
    const label = `${job} ${tr(kind)}`;
    const selected = kind === 'status' ? c.selectedStatusNames : c.selectedCategoryNames;
    // An item without a name is offered as empty text, which keeps the picker's rows in step with
    // the source list.
    const result = await showPicker(() => new MultiplePicker(selected, list.map((i) => i.name ?? ''), label, true), MultipleController);
    c.onNamesResult(kind, result);
  };
  // Lets the user pick one label and passes it to the apply callback, which must turn it back into
  // a key. The two callers do this differently: sorting searches its options for the label, while
  // ordering compares it with the translated word for ascending and takes 1 for a match and 2 for
  // anything else.
  const pickOption = async (title: string, options: Map<number, string>, apply: (text: string) => void) => {
    const result = await showPicker(() => new DropdownPicker([...options.values()], title), DropdownController);
    // An answer that is not text, as when nothing was picked, leaves the option as it was and
    // needs no redraw.
    if (typeof result === 'string') {
      apply(result);
      rebuild();
    }
  };

  // A custom range is written from its two dates, for example 03 Mar 2026 to 05 Mar 2026, with a
  // missing date left blank. Other conditions show their label, and one the map does not know
  // shows empty text.
  const dateText = c.condition === 'custom_date' ? `${c.customStartDateText ?? ''} to ${c.customEndDateText ?? ''}` : (c.dateConditions.get(c.condition) ?? '');
  const creators = c.namesOf('user', c.createdBy);
  // Departments come before users in the text, although both are chosen in the same section.
  const assignees = [...c.namesOf('dept', c.departmentIds), ...c.namesOf('user', c.filterUsers)];

  // Min and Max are stripped to digits before they are stored, so typed and pasted text obey the
  // same rule. The customer box goes through onCustomerText instead of bind, because typing there
  // must also clear the id of a picked customer. Category and status go by the chosen ids, not by
  // their text, to decide between the names and a grey Select. The reset flag at the bottom
  // decides about the custom fields: true drops them, false keeps them but empties them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <FilterTitle controller={c} group={FilterGroups.title} title={`${job} ${tr('filter')}`} />
          <SavedFilterMenu
            onFieldOption={() => c.onSetFieldClick(null, (labels, positions) => showPicker(() => new MultiplePositionPicker(positions, labels), MultiplePositionController))}
            onSave={() => c.onSaveFilter(c)}
            onUse={() => c.onSelectNewFilter(c)}
            onManage={() => c.onManageFilter()}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <FilterSection heading={tr('filter_by_date')}>
          <FilterTapRow label={tr('filter_by_date')} icon={<CalendarMonthIcon fontSize="small" />} text={dateText} placeholder={false} onTap={() => pickDate()} />
        </FilterSection>
        <FilterSection heading={`${job.toUpperCase()} SEQ NO`}>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextBox input={c.minSeqNoController} label="Min" clearable numeric onText={(t) => bind(c.minSeqNoController)(digitsOnly(t))} />
            <TextBox input={c.maxSeqNoController} label="Max" clearable numeric onText={(t) => bind(c.maxSeqNoController)(digitsOnly(t))} />
          </Box>
        </FilterSection>
        <FilterSection heading={`${job} ${tr('description')}`}>
          <TextBox input={c.descriptionController} label={tr('description')} search onText={bind(c.descriptionController)} />
        </FilterSection>
        {c.hasMappingCode && (
          <FilterSection heading={`${job} ${c.mappingCodeLabel ?? 'MAPPING CODE'}`}>
            <TextBox input={c.mappingCodeController} label={c.mappingCodeLabel ?? 'MAPPING CODE'} search onText={bind(c.mappingCodeController)} />
          </FilterSection>
        )}
        <FilterSection heading={`${job} ${tr('category')}`}>
          <FilterTapRow label={`${job} ${tr('category')}`} icon={<FormatListBulletedIcon fontSize="small" />} text={c.selectedCategoryIds.length > 0 ? c.categoryController.text : 'Select'} placeholder={c.selectedCategoryIds.length === 0} onTap={() => pickNames('category')} />
        </FilterSection>
        <FilterSection heading={`${job} ${tr('status')}`}>
          <FilterTapRow label={`${job} ${tr('status')}`} icon={<CheckIcon fontSize="small" />} text={c.selectedStatusIds.length > 0 ? c.statusController.text : 'Select'} placeholder={c.selectedStatusIds.length === 0} onTap={() => pickNames('status')} />
        </FilterSection>
        <FilterSection heading={quick(c.assetLabel)}>
          <TextBox input={c.assetSearchController} label={quick(c.assetLabel)} search onText={bind(c.assetSearchController)} />
        </FilterSection>
        <FilterSection heading={quick(c.customerLabel)}>
          <Box sx={{ display: 'flex' }}>
            <TextBox input={c.customerSearchController} label={quick(c.customerLabel)} search onText={(t) => c.onCustomerText(t)} />
            <Button size="small" onClick={held(() => c.pickCustomer())}>
              {tr('select')}
            </Button>
          </Box>
        </FilterSection>
        {!c.hideDealSearch && (
          <FilterSection heading={quick(c.dealLabel)}>
            <TextBox input={c.dealSearchController} label={quick(c.dealLabel)} search onText={bind(c.dealSearchController)} />
          </FilterSection>
        )}
        {c.selectedFieldIndexes.length > 0 && (
          <Box sx={{ mb: 2 }}>
            {filterFieldInputs(c, c.dynamicFields, c.selectedFieldIndexes, c, rebuild, SCHEDULE_RANGES)}
          </Box>
        )}
        <FilterSection heading={`${tr('filter')} ${tr('by')} ${tr('access_type')}`}>
          <Box sx={{ display: 'flex' }}>
            {(['all', 'alert', 'assign'] as const).map((key) => (
              <Box key={key} sx={{ flex: key === 'alert' ? 4 : 3, display: 'flex', alignItems: 'center', overflow: 'hidden' }} onClick={held(() => ((c.type = key), rebuild()))}>
                <Radio checked={c.type === key} size="small" slotProps={{ input: { 'aria-label': c.typeOptions.get(key) ?? key } }} />
                {key === 'alert' ? (
                  <Box data-option-label={key} sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
                    {marqueeText(c.typeOptions.get(key) ?? '', { multiplier: 6000, ids: 'access_type_alert' })}
                  </Box>
                ) : (
                  <Typography noWrap data-option-label={key}>
                    {c.typeOptions.get(key)}
                  </Typography>
                )}
              </Box>
            ))}
          </Box>
        </FilterSection>
        <FilterSection heading={`${tr('filter')} ${tr('by')} ${tr('creator')}`}>
          <FilterTapRow label={tr('creator')} icon={<PeopleIcon fontSize="small" />} text={creators.length > 0 ? creators.join(', ') : tr('select_user')} placeholder={creators.length === 0} onTap={() => c.pickCreators()} />
        </FilterSection>
        {(c.isAdmin || c.isSubadmin) && (
          <FilterSection heading={tr('filter_by_user')}>
            <FilterTapRow label={tr('filter_by_user')} icon={<PeopleIcon fontSize="small" />} text={assignees.length > 0 ? assignees.join(', ') : tr('select_user')} placeholder={assignees.length === 0} onTap={() => c.pickUsersAndDepartments()} />
          </FilterSection>
        )}
        <FilterSection heading={tr('sort_by')}>
          <FilterTapRow
            label={tr('sort_by')}
            icon={<SortIcon fontSize="small" />}
            text={c.sortByOptions.get(c.sortBy) ?? ''}
            placeholder={false}
            onTap={() =>
              pickOption(tr('sort_by'), c.sortByOptions, (text) => {
                // Finds the key for the picked label. The first option with that label wins and
                // the return ends the search there; if none matches, the sort key stays as it was.
                for (const [key, label] of c.sortByOptions) if (label === text) return void (c.sortBy = key);
              })
            }
          />
        </FilterSection>
        <FilterSection heading={tr('order_by')}>
          <FilterTapRow
            label={tr('order_by')}
            icon={<SwapVertIcon fontSize="small" />}
            text={c.orderByOptions.get(c.orderBy) ?? ''}
            placeholder={false}
            onTap={() => pickOption(tr('order_by'), c.orderByOptions, (text) => void (c.orderBy = text === tr('ascending') ? 1 : 2))}
          />
        </FilterSection>
        <Box sx={{ height: 48 }} />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', p: 1, gap: 1 }}>
        <Button onClick={held(() => c.resetAll(true))}>{tr('default_search').toUpperCase()}</Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={held(() => c.resetAll(false))}>{tr('reset').toUpperCase()}</Button>
        <Button variant="contained" onClick={held(() => c.compileData(c, false))}>
          {tr('search').toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
