/*
 * Lets the user change a start and an end moment in a bottom sheet and hands both back as text.
 * The two incoming strings are parsed once into a period held in component state. Each tap on a
 * date or time box opens a picker, and its answer goes through a period helper that returns either
 * a new period or null. A new period replaces the state, while null leaves it alone and shows a
 * dialog. The caller gets a result through the overlay handle when DONE closes the sheet with the
 * current period.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { DateTime } from 'luxon';
import { useState, type ReactNode } from 'react';
import { showBottomSheet, type OverlayHandle } from '../../../../framework/overlay_store';
import { DateUtil } from '../../../../util/date_util';
import { cssColor, DARK_BLUE, showInfoDialog } from '../../../../util/dialog';
import { periodOf, periodText, withEndDay, withEndTime, withStartDay, withStartTime, type AssetPeriod } from '../../../../util/extension/asset_period';
import { showTimePickerv2, timePickerBuilder } from '../../../../util/extension/extended_timepicker_v2';
import { GeneralUtil } from '../../../../util/general_util';
import { tr } from '../../../../util/translation/translation';
import { showDatePicker } from '../../../component/common/date_picker_dialog';
import { DragHandle } from '../../../component/favorite_filter/favourite_filter_action_bs';
import { useSheetPaper } from './buffer_time_bs';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

export interface PeriodResult {
  start_date: string;
  end_date: string;
}

export interface BufferDateTimeRefBottomSheetProps {
  startDate: string;
  endDate: string;
  jobLabel: string;
  /**
   * Closes the sheet with a result, and also serves as the context for the pickers and the refusal
   * dialog.
   */
  handle: OverlayHandle<PeriodResult>;
}

type End = 'start' | 'end';

/**
 * Drops the time of day, so 2024-03-05 14:30 becomes 2024-03-05 00:00 in the local zone.
 */
const dayOf = (t: DateTime) => DateTime.local(t.year, t.month, t.day);

function Half({ icon, caption, text, onTap }: { icon: ReactNode; caption: string; text: string; onTap: () => void }) {
  return (
    <ButtonBase aria-label={caption} onClick={held(onTap)} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, p: 1.5, border: '1px solid #EEEEEE', borderRadius: 1 }}>
      {icon}
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: '#757575' }}>{caption}</Typography>
        <Typography sx={{ fontSize: 15 }}>{text}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The job's start and end, moved by date or time; a moved start carries the end along. Only DONE hands them back. */
export function BufferDateTimeRefBottomSheet({ startDate, endDate, jobLabel, handle }: BufferDateTimeRefBottomSheetProps) {
  // The initializer function runs on the first render only, so later changes to startDate or
  // endDate do not overwrite what the user has picked.
  const [period, setPeriod] = useState<AssetPeriod>(() => periodOf(startDate, endDate));
  const util = DateUtil.instance();
  const context = handle;
  const refuse = () => void showInfoDialog(context, null, tr('end_date_later_than_start_date'));
  // Every picker answer ends here. Null means the change was refused: the period stays as it was
  // and the user is told why.
  const take = (next: AssetPeriod | null) => (next ? setPeriod(next) : refuse());

  // One limit, last, bounds the picker and is also passed to withStartDay; withEndDay gets only
  // the picked day.
  const selectDate = async (which: End) => {
    const last = util.getLastDate();
    const picked = await showDatePicker(context, { firstDate: DateTime.local(1900, 1, 1), initialDate: dayOf(period[which]), lastDate: last, locale: new GeneralUtil().getCurrentLocale() });
    // A dismissed picker gives no value, so the period stays and no dialog appears.
    if (!picked) return;
    take(which === 'start' ? withStartDay(period, picked, last) : withEndDay(period, picked));
  };
  // The picker opens at the hour and minute of the chosen end. Only those two numbers come back,
  // and the helper combines them with the existing period.
  const selectTime = async (which: End) => {
    const t = period[which];
    const picked = await showTimePickerv2({ builder: timePickerBuilder, context, initialTime: { hour: t.hour, minute: t.minute } });
    if (!picked) return;
    take(which === 'start' ? withStartTime(period, picked.hour, picked.minute) : withEndTime(period, picked.hour, picked.minute));
  };
  const dateText = (t: DateTime) => util.getDateFormatDisplay().format(t);
  const timeText = (t: DateTime) => util.getTimeFormatDisplay().format(t);
  const paper = useSheetPaper();
  // The translation keys are built from the argument: 'start' reads start_date and start_time,
  // 'end' reads end_date and end_time. Both keys must exist for each end.
  const row = (which: End) => (
    <Box sx={{ display: 'flex', gap: 1, py: 0.75 }}>
      <Half icon={<CalendarMonthIcon fontSize="small" />} caption={tr(`${which}_date`)} text={dateText(period[which])} onTap={() => selectDate(which)} />
      <Half icon={<AccessTimeIcon fontSize="small" />} caption={tr(`${which}_time`)} text={timeText(period[which])} onTap={() => selectTime(which)} />
    </Box>
  );
  return (
    <Box sx={{ ...paper, px: 2 }} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} data-testid="buffer-date-time-bs">
      <DragHandle />
      <Typography align="center" sx={{ fontWeight: 600, fontSize: 16, pb: 1 }}>{`Change ${jobLabel} Date and Time to`}</Typography>
      {row('start')}
      {row('end')}
      <Button fullWidth variant="contained" onClick={held(() => handle.close({ start_date: periodText(period.start), end_date: periodText(period.end) }))} sx={{ my: 2, bgcolor: cssColor(DARK_BLUE) }}>
        {tr('done')}
      </Button>
    </Box>
  );
}

/**
 * Resolves with the two texts after DONE, or with undefined when the sheet is dismissed, so
 * callers must treat undefined as no change.
 */
export function showBufferDateTimeRefSheet(startDate: string, endDate: string, jobLabel: string): Promise<PeriodResult | undefined> {
  return showBottomSheet<PeriodResult>((handle) => <BufferDateTimeRefBottomSheet startDate={startDate} endDate={endDate} jobLabel={jobLabel} handle={handle} />, { dismissable: true }).result;
}
