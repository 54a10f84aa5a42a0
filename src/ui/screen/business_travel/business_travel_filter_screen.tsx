// The trip filter: the range of days, claims only, and (for those allowed) one staff member.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { DateTime } from 'luxon';
import { BusinessTravelFilterController, type User } from '../../../controller/business_travel/business_travel_filter_controller';
import { useBuilder, useFramework, useRouteController, useRx } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { DateUtil } from '../../../util/date_util';
import type { DialogContext } from '../../../util/dialog';
import { GeneralUtil } from '../../../util/general_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { held } from '../../../framework/tap_guard';

const context: DialogContext = {};

/**
 * Opens the picker on the day now held for that end of the range and hands the choice to the
 * controller. The controller works with plain Date values and the picker with luxon ones, so the
 * day is converted on the way in and again on the way out.
 */
async function selectDate(c: BusinessTravelFilterController, which: 'start' | 'end'): Promise<void> {
  const day = await showDatePicker(context, {
    firstDate: DateTime.local(1900, 1, 1),
    initialDate: DateTime.fromJSDate(which === 'start' ? c.startDate : c.endDate),
    lastDate: DateUtil.instance().getLastDate(),
    locale: new GeneralUtil().getCurrentLocale(),
  });
  // A null answer leaves the range as it was.
  if (day === null) return;
  // The end date goes with the dialog context, the start date without it.
  if (which === 'start') c.pickStart(day.toJSDate());
  else c.pickEnd(context, day.toJSDate());
}

/**
 * One tappable half of the date row. It keeps no state and shows the text it is given, so a new
 * date appears when the parent redraws. The parent's onOpen returns the promise of selectDate,
 * which held receives as the handler's result.
 */
function DateHalf({ label, value, onOpen }: { label: string; value: string; onOpen: () => void }) {
  return (
    <Box role="button" aria-label={label} onClick={held(onOpen)} sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, p: 1.5, cursor: 'pointer' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, color: '#757575' }}>{label}</Typography>
        <Typography sx={{ fontSize: 15 }}>{value}</Typography>
      </Box>
      <CalendarMonthIcon fontSize="small" />
    </Box>
  );
}

/**
 * The range, the claim switch and the staff name live in the controller, and this component draws
 * them and passes taps on. Changing a value here sends no request by itself: Save goes through
 * c.apply and the back arrow through c.leave.
 */
export default function BusinessTravelFilterScreen() {
  const c = useRouteController(BusinessTravelFilterController);
  // These ids name the parts whose updates redraw the screen. A controller update sent under an id
  // missing from this list would not show.
  useBuilder(c, ['datetime_start', 'datetime_end', 'selectedName', 'claim_switch']);
  // The name is a reactive text, read separately from the ids above.
  const name = useRx(c.nameController.text);
  const { navigator } = useFramework();
  const { tr } = useTranslation();
  // The answer is handed on unchecked, so c.pickUser has to cope with a picker that was left
  // without a choice.
  const pickUser = async () => {
    const user = await navigator.toNamed<User>(RouteNames.selectUser, { arguments: c.userPickerArguments() });
    c.pickUser(user);
  };
  // The staff block is absent from the page, not just hidden, when c.canFilterStaff is false. Its
  // text field is read-only: a tap opens the user picker, and typing cannot put in a name that
  // belongs to no user. The claim switch sits inside a label element, so a tap on its text turns
  // it as well.
  return (
    <Box data-screen="BusinessTravelFilterScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('filter')}
          </Typography>
          <Button color="inherit" onClick={held(() => c.apply())}>
            {tr('save')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', borderBottom: '1px solid #E0E0E0' }}>
        <DateHalf label={tr('start_date')} value={c.startDateText} onOpen={() => selectDate(c, 'start')} />
        <DateHalf label={tr('end_date')} value={c.endDateText} onOpen={() => selectDate(c, 'end')} />
      </Box>
      {c.canFilterStaff && (
        <Box data-testid="staff-field" sx={{ p: 1.5 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, mb: 1 }}>{tr('filter_by_users').toUpperCase()}</Typography>
          <TextField
            fullWidth
            size="small"
            value={name}
            onClick={held(() => pickUser())}
            slotProps={{ input: { readOnly: true, endAdornment: <ArrowDropDownIcon /> }, htmlInput: { 'aria-label': tr('filter_by_users') } }}
          />
        </Box>
      )}
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
        <Typography sx={{ flex: 1 }}>{tr('claim_only')}</Typography>
        <Switch checked={c.isClaim} onChange={(_e, on) => c.setClaim(on)} slotProps={{ input: { 'aria-label': tr('claim_only') } }} />
      </Box>
    </Box>
  );
}
