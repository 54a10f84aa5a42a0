/*
 * The app's one calendar dialog: every date field opens through it. It gives
 * the chosen day at local midnight, or null when cancelled or dismissed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { AdapterLuxon } from '@mui/x-date-pickers/AdapterLuxon';
import type { DateTime } from 'luxon';
import { showDialog } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import type { AppLocale } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { held } from '../../../framework/tap_guard';

/**
 * The three dates may carry a time of day; `datePickerBounds` cuts them to midnight before use.
 */
export interface DatePickerOptions {
  firstDate: DateTime;
  initialDate: DateTime;
  lastDate: DateTime;
  locale: AppLocale;
}

/**
 * Joins language and script with a hyphen: `zh` with `Hans` gives `zh-Hans`, and without a script
 * the language stands alone.
 */
export function localeTag(locale: AppLocale): string {
  return locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
}

/** Whole days only; an initial day outside the bounds opens on the nearest one. */
export function datePickerBounds({ firstDate, initialDate, lastDate }: Omit<DatePickerOptions, 'locale'>): { first: DateTime; initial: DateTime; last: DateTime } {
  // All three dates are cut to midnight before they are compared. Otherwise a first date at 10:00
  // would count as later than an initial date at 08:00 on the same day.
  const first = firstDate.startOf('day');
  const last = lastDate.startOf('day');
  let initial = initialDate.startOf('day');
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, initial, last };
}

function DatePickerBody({ options, close }: { options: DatePickerOptions; close: (day: DateTime | null) => void }) {
  const { first, initial, last } = datePickerBounds(options);
  // The starting day is read once, when the dialog mounts. OK without a tap therefore gives this
  // day, already moved inside the bounds, not null. The calendar's `onChange` skips a null, so the
  // last chosen day stays.
  const [day, setDay] = useState<DateTime>(initial);
  return (
    <Box data-testid="date-picker-dialog">
      <LocalizationProvider dateAdapter={AdapterLuxon} adapterLocale={localeTag(options.locale)}>
        <DateCalendar value={day} minDate={first} maxDate={last} onChange={(next) => next && setDay(next.startOf('day'))} />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 1 }}>
        <Button onClick={held(() => close(null))}>{tr('cancel')}</Button>
        <Button onClick={held(() => close(day))}>{tr('ok')}</Button>
      </Box>
    </Box>
  );
}

export async function showDatePicker(_context: DialogContext, options: DatePickerOptions): Promise<DateTime | null> {
  // The dialog can also be dismissed without either button, and then its result may be undefined;
  // the `??` below turns that into the same null that CANCEL gives.
  const handle = showDialog<DateTime | null>((h) => <DatePickerBody options={options} close={(day) => h.close(day)} />, { dismissable: true });
  return (await handle.result) ?? null;
}
