/*
 * Draws the filter form for forward destinations and passes each choice to the route's controller,
 * which holds all the state. A tap row opens a picker, awaits its result and gives it to the
 * matching controller method, while text boxes write into the controller's text objects. The form
 * listens to a single update group, so a choice redraws the form but not the bars around it.
 * Custom fields from the template follow the fixed sections, and RESET and SEARCH at the bottom
 * hand over to the controller.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PeopleIcon from '@mui/icons-material/People';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { ForwardCommentFilterController, ForwardFilterGroups } from '../../../controller/comment/forward_comment_filter_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import type { FilterText } from '../../../controller/common/filter_text';
import { fillFirst } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { useTranslation } from '../../../util/translation/use_translation';
import type { DynamicField } from '../../../controller/custom_field/field_records';
import { forwardCommentDateRangeField } from '../custom_field/forward_comment/forward_comment_date_range_field';
import { forwardCommentDateTimeRangeField } from '../custom_field/forward_comment/forward_comment_datetime_range_field';
import { forwardCommentMultiCheckboxField } from '../custom_field/forward_comment/forward_comment_multicheckbox_field';
import { forwardCommentNumberRangeField } from '../custom_field/forward_comment/forward_comment_number_range_field';
import { forwardCommentTextInputField } from '../custom_field/forward_comment/forward_comment_text_input_field';
import { forwardCommentTextareaInputField } from '../custom_field/forward_comment/forward_comment_textarea_input_field';
import { FilterSection, FilterTapRow, FilterTextBox, FILTER_GREY } from '../filter/filter_rows';
import { DateRangePicker } from '../../picker/date_range_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { held } from '../../../framework/tap_guard';

/**
 * Used twice: as the height of the bottom bar, which floats over the form, and as the height of
 * the blank box that ends the form. The two must stay equal, or the last row could not be scrolled
 * clear of the bar.
 */
const BAR_HEIGHT = 56;
/**
 * One object for the whole module, shared by the date, date-time and checkbox rows.
 */
const context: DialogContext = {};

/** A one-line box over a controller's text; typing rebuilds nothing but the box. */
function LineBox({ input, label, onText, search = false, onPick }: { input: FilterText; label: string; onText?: (text: string) => void; search?: boolean; onPick?: () => void }) {
  // The box is controlled by this subscription. Without `onText`, a keystroke sets `input.text`
  // and the new value comes back through here. With `onText`, the callback has to write the text
  // itself, or the box would keep showing the old value.
  const text = useRx(input);
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder={label}
      value={text}
      onChange={(e) => (onText ? onText(e.target.value) : (input.text = e.target.value))}
      slotProps={{
        htmlInput: { 'aria-label': label, autoCapitalize: 'sentences' },
        input: {
          startAdornment: search ? <SearchIcon fontSize="small" sx={{ color: FILTER_GREY, mr: 1 }} /> : undefined,
          endAdornment: onPick ? (
            <IconButton size="small" aria-label={`pick ${label}`} onClick={held(onPick)}>
              <PersonSearchIcon fontSize="small" />
            </IconButton>
          ) : undefined,
        },
      }}
    />
  );
}

/**
 * Picks the row for a template field by its type, or null when there is nothing to draw: an
 * unknown type, a field with no text objects, or a range with only one of its two. The caller
 * still wraps a null row in a box, so these cases need no filtering beforehand.
 */
function customFieldRow(c: ForwardCommentFilterController, field: DynamicField, rebuild: () => void): ReactElement | null {
  // Text objects are looked up by field id, with an empty key standing in for a missing id. A
  // field without an entry gives an empty list and so ends at the null return below.
  const inputs = c.customFieldControllers.get(field.lbl_id ?? '') ?? [];
  const [first, second] = inputs;
  if (!first) return null;
  switch (field.type) {
    case 'Text':
      // The form has a description section of its own over `c.notesController`, so a plain text
      // field with this id gets no custom row. The test applies to this type alone; a Textarea
      // with the same id would be drawn.
      return field.lbl_id === 'notes' ? null : forwardCommentTextInputField(field, first, rebuild);
    case 'Textarea':
      return forwardCommentTextareaInputField(field, first, rebuild);
    case 'Number':
      // The first object is the lower end and the second the upper, as in the date ranges below.
      // Swapping them would swap Min and Max.
      return second ? forwardCommentNumberRangeField(field, first, second, rebuild) : null;
    case 'Date':
      return second ? forwardCommentDateRangeField(context, field, first, second, rebuild) : null;
    case 'DateTime':
      return second ? forwardCommentDateTimeRangeField(context, field, first, second, rebuild) : null;
    case 'DropDown':
    case 'MulCheckBox':
      // A drop-down shares the multi-checkbox row, so several options can be filtered on at once;
      // it needs just the first text object.
      return forwardCommentMultiCheckboxField(context, field, first, rebuild);
    default:
      return null;
  }
}

/** The form body: every section is one update group, redrawn after each choice. */
function FilterForm({ controller }: { controller: ForwardCommentFilterController }) {
  // Subscribes to the same group that `rebuild` updates. A controller change that does not update
  // this group leaves the form as it was, except for the line boxes, which follow their own text.
  const c = useBuilder(controller, [ForwardFilterGroups.form]);
  const { tr } = useTranslation();
  const rebuild = () => c.update([ForwardFilterGroups.form]);
  const module = c.moduleLabel;
  const quick = (label: string) => fillFirst(tr('quick_search'), { '@label': label });
  // Both name lists are read afresh on each redraw. An empty list makes its row show the prompt
  // text in placeholder style; otherwise the names are joined with commas.
  const creators = c.creatorNames;
  const users = c.userAndDepartmentNames;

  // Like the pickers below, this passes the awaited result on unchecked, so dealing with a picker
  // that closes without a choice is left to the controller method.
  const pickDate = async () => c.onDateResult(await showPicker(() => new DateRangePicker([...c.dateRangeList.values()], tr('date_range'), true), DropdownController));
  // The picker gets the labels, in the map's own order, whereas the row finds its text by using
  // `c.sortby` as a key of the same map. A key that is not in the map shows an empty row.
  const pickSort = async () => c.onSortResult(await showPicker(() => new DropdownPicker([...c.sortByList.values()], tr('sort_by')), DropdownController));
  const pickOrder = async () => c.onOrderResult(await showPicker(() => new DropdownPicker([tr('ascending'), tr('descending')], tr('sort_by')), DropdownController));
  // Status and category share this one path. `kind` selects the list and the current selection
  // going in, and travels with the result so the controller knows which of the two to change.
  const pickNames = async (kind: 'status' | 'category') => {
    const list = kind === 'status' ? c.statusList : c.categoryList;
    const selected = kind === 'status' ? c.selectedStatusNames : c.selectedCategoryNames;
    // The picker works with names, not ids, and an item without a name appears as an empty entry.
    // The selected names go in as well, so it can start from the present choice.
    c.onNamesResult(kind, await showPicker(() => new MultiplePicker(selected, list.map((i) => i.name ?? ''), `${module} ${tr(kind)}`, true), MultipleController));
  };
  // The placeholder is the same word in every language.
  const chosen = (input: FilterText, ids: readonly number[]) => (ids.length > 0 ? input.text : 'Select');
  // For boxes that take a plain `value` and do not subscribe to the text object. Writing the text
  // alone would not redraw them, so the whole form is rebuilt on each keystroke.
  const typed = (input: FilterText) => (text: string) => {
    input.text = text;
    rebuild();
  };

  // Assets get a name box and a sequence range where the other kinds get quick searches, and the
  // controller's flags decide on the deal, description and user sections. Status and category rows
  // go by the number of selected ids, so with none selected they show "Select" whatever the text
  // object holds. Custom rows add their index to the key, which keeps keys unique even if two
  // fields share an id or have none.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <FilterSection heading={tr('filter_by_date')}>
        <FilterTapRow label={tr('filter_by_date')} icon={<CalendarMonthIcon fontSize="small" />} text={c.dateText} placeholder={false} onTap={() => pickDate()} />
      </FilterSection>
      <FilterSection heading={tr('sort_by')}>
        <FilterTapRow label={tr('sort_by')} icon={<SortIcon fontSize="small" />} text={c.sortByList.get(c.sortby) ?? ''} placeholder={false} onTap={() => pickSort()} />
      </FilterSection>
      <FilterSection heading={tr('order_by')}>
        <FilterTapRow label={tr('order_by')} icon={<SwapVertIcon fontSize="small" />} text={tr(c.isAsc ? 'ascending' : 'descending')} placeholder={false} onTap={() => pickOrder()} />
      </FilterSection>
      {c.isAsset && (
        <>
          <FilterSection heading={`${c.assetLabel} ${tr('name')}`}>
            <FilterTextBox value={c.nameController.text} label={`${c.assetLabel} ${tr('name')}`} onText={typed(c.nameController)} clearable search sentences />
          </FilterSection>
          <FilterSection heading={`${c.assetLabel} ${tr('sequence')} ${tr('number')}`}>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <FilterTextBox value={c.seqNoMinController.text} label="Min" onText={typed(c.seqNoMinController)} clearable keyboard="decimal" sentences />
              <FilterTextBox value={c.seqNoMaxController.text} label="Max" onText={typed(c.seqNoMaxController)} clearable keyboard="decimal" sentences />
            </Box>
          </FilterSection>
        </>
      )}
      {!c.isAsset && (
        <>
          <FilterSection heading={quick(c.customerLabel)}>
            <LineBox input={c.customerSearchController} label={quick(c.customerLabel)} search onPick={() => c.pickCustomer()} />
          </FilterSection>
          {c.showsDealSearch && (
            <FilterSection heading={quick(c.dealLabel)}>
              <LineBox input={c.dealSearchController} label={quick(c.dealLabel)} search />
            </FilterSection>
          )}
          <FilterSection heading={quick(c.assetLabel)}>
            <LineBox input={c.assetSearchController} label={quick(c.assetLabel)} search />
          </FilterSection>
        </>
      )}
      <FilterSection heading={`${module} ${tr('status')}`}>
        <FilterTapRow label={`${module} ${tr('status')}`} icon={<CheckIcon fontSize="small" />} text={chosen(c.statusController, c.selectedStatusIds)} placeholder={c.selectedStatusIds.length === 0} onTap={() => pickNames('status')} />
      </FilterSection>
      <FilterSection heading={`${module} ${tr('category')}`}>
        <FilterTapRow label={`${module} ${tr('category')}`} icon={<FormatListBulletedIcon fontSize="small" />} text={chosen(c.categoryController, c.selectedCategoryIds)} placeholder={c.selectedCategoryIds.length === 0} onTap={() => pickNames('category')} />
      </FilterSection>
      {c.showDescription && c.notesController && (
        <FilterSection heading={tr('description')}>
          <LineBox input={c.notesController} label={tr('description')} onText={(t) => c.onNotesTyped(t)} />
        </FilterSection>
      )}
      <FilterSection heading={`${tr('filter')} ${tr('by')} ${tr('creator')}`}>
        <FilterTapRow label={`${tr('filter')} ${tr('by')} ${tr('creator')}`} icon={<PeopleIcon fontSize="small" />} text={creators.length > 0 ? creators.join(', ') : tr('select_user')} placeholder={creators.length === 0} onTap={() => c.pickCreators()} />
      </FilterSection>
      {c.showsUserSection && (
        <FilterSection heading={tr('filter_by_user')}>
          <FilterTapRow label={tr('filter_by_user')} icon={<PeopleIcon fontSize="small" />} text={users.length > 0 ? users.join(', ') : tr('select_user_dept')} placeholder={users.length === 0} onTap={() => c.pickUsersAndDepartments()} />
        </FilterSection>
      )}
      {c.listCustomField.map((field, i) => (
        <Box key={`${field.lbl_id ?? ''}-${i}`} sx={{ mb: 1 }}>
          {customFieldRow(c, field, rebuild)}
        </Box>
      ))}
      <Box sx={{ height: BAR_HEIGHT }} />
    </Box>
  );
}

/** The forward destinations' filter of one kind. */
export default function ForwardCommentFilterScreen() {
  // The screen itself does not subscribe to the form group; `FilterForm` does, so choices leave
  // the app bar and the bottom bar alone.
  const c = useRouteController(ForwardCommentFilterController);
  // The back arrow uses this to close the route directly. It does not go through `c.search()`,
  // which is the path that closes with the compiled map.
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The outer box is `relative` so that the absolutely placed bottom bar is anchored to this
  // screen. The form between the bars scrolls by itself, which keeps RESET and SEARCH in reach.
  return (
    <Box data-screen="ForwardCommentFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1 }}>
            {tr('filter')}
          </Typography>
        </Toolbar>
      </AppBar>
      <FilterForm controller={c} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, px: 1, bgcolor: 'white', borderTop: '1px solid #e0e0e0' }}>
        <Button onClick={held(() => c.resetField())}>{tr('reset').toUpperCase()}</Button>
        <Button variant="contained" onClick={held(() => c.search())}>
          {tr('search').toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
