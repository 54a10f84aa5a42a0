/*
 * Draws the filter of a metric drill-down as a column of tappable rows over a reset and search
 * footer. The selections live in the controller; the screen keeps no state of its own and derives
 * each row's text from the controller on every render. A tap on date, status or category asks the
 * controller whether a change is allowed, awaits a picker dialog and hands the result back to the
 * controller. The creator and user rows, like reset and search, are passed straight to controller
 * methods.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PeopleIcon from '@mui/icons-material/People';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { MetricFilterController } from '../../../controller/metric/metric_filter_controller';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { FilterSection, FilterTapRow } from '../../component/filter/filter_rows';
import { DateRangePicker } from '../../picker/date_range_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { held } from '../../../framework/tap_guard';


/** The filter of a metric drill-down. */
export default function MetricFilterScreen() {
  // The controller has to be registered by the route's binding before this renders. useBuilder
  // ties the component to it, so the row texts below are worked out afresh when it reports a
  // change.
  const c = useBuilder(useRouteController(MetricFilterController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();

  const pickTimeRange = async () => {
    // The row stays visible and tappable even when its parameter forbids a change, so the check
    // belongs here, before a dialog opens.
    if (!c.canChange('daterange')) return;
    // The picker works on names, and a missing name becomes '' instead of being skipped, which
    // keeps the names in step with timeRanges by position. Whatever the dialog resolves to is
    // passed on unchecked, so telling a choice from a dismissal is left to onTimeRangeResult.
    c.onTimeRangeResult(await showPicker(() => new DateRangePicker(c.timeRanges.map((t) => t.name ?? ''), tr('date_range'), false), DropdownController));
  };
  // Serves two rows: kind picks the list, the names already selected and the title, and goes back
  // with the result so the controller knows which selection to replace. With the module label
  // "Activity" and kind 'status', the title reads "Activity Status".
  const pickNames = async (kind: 'status' | 'category') => {
    if (!c.canChange(kind)) return;
    const list = kind === 'status' ? c.statuses : c.categories;
    const selected = kind === 'status' ? c.selectedStatusNames : c.selectedCategoryNames;
    c.onNamesResult(kind, await showPicker(() => new MultiplePicker(selected, list.map((i) => i.name ?? ''), `${c.moduleLabel} ${tr(kind)}`, false), MultipleController));
  };
  // Swaps in the prompt for an empty selection. The rows test the same raw text for '' when they
  // set placeholder, so the prompt is greyed and a real choice is not.
  const chosen = (text: string) => (text === '' ? tr('select') : text);
  // No names joined give '', which the creator row uses both to fall back to its prompt and to
  // mark it as a placeholder.
  const creators = c.namesOf('user', c.createdBy).join(', ');
  // Departments and users share one row, departments first: department "Sales" and user "Ann" read
  // "Sales, Ann". Either part may be empty without leaving a stray comma, as the arrays are merged
  // before the join.
  const staff = [...c.namesOf('dept', c.selectedDept), ...c.namesOf('user', c.selectedStaff)].join(', ');

  // The rows have three kinds of condition: date, status and category need their parameter shown,
  // the creator row needs managesStaff, and the user row needs both managesStaff and the staff
  // parameter. The last two call the controller without a canChange check here, so any limit on
  // them has to come from pickCreators and pickStaff.
  return (
    <Box data-screen="MetricFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {tr('filter')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {c.isShown('daterange') && (
          <FilterSection heading={tr('filter_by_date').toUpperCase()}>
            <FilterTapRow arrow label={tr('filter_by_date')} icon={<CalendarMonthIcon fontSize="small" />} text={c.selectedTimeRange?.name ?? ''} placeholder={false} onTap={() => pickTimeRange()} />
          </FilterSection>
        )}
        {c.isShown('status') && (
          <FilterSection heading={`${c.moduleLabel} ${tr('status')}`}>
            <FilterTapRow arrow label={`${c.moduleLabel} ${tr('status')}`} icon={<FormatListBulletedIcon fontSize="small" />} text={chosen(c.statusText.text)} placeholder={c.statusText.text === ''} onTap={() => pickNames('status')} />
          </FilterSection>
        )}
        {c.isShown('category') && (
          <FilterSection heading={`${c.moduleLabel} ${tr('category')}`}>
            <FilterTapRow arrow label={`${c.moduleLabel} ${tr('category')}`} icon={<FormatListBulletedIcon fontSize="small" />} text={chosen(c.categoryText.text)} placeholder={c.categoryText.text === ''} onTap={() => pickNames('category')} />
          </FilterSection>
        )}
        {c.managesStaff && (
          <FilterSection heading={tr('filter_by_creator').toUpperCase()}>
            <FilterTapRow arrow label={tr('filter_by_creator')} icon={<PeopleIcon fontSize="small" />} text={creators || tr('select_user')} placeholder={creators === ''} onTap={() => c.pickCreators()} />
          </FilterSection>
        )}
        {c.managesStaff && c.isShown('staff') && (
          <FilterSection heading={tr('filter_by_user').toUpperCase()}>
            <FilterTapRow arrow label={tr('filter_by_user')} icon={<PeopleIcon fontSize="small" />} text={staff || tr('select_user')} placeholder={staff === ''} onTap={() => c.pickStaff()} />
          </FilterSection>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1, borderTop: '1px solid #e0e0e0' }}>
        <Button onClick={held(() => c.resetField())}>{tr('reset').toUpperCase()}</Button>
        <Button variant="contained" onClick={held(() => c.search())}>
          {tr('search').toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
