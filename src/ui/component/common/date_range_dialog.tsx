/*
 * A small date-range dialog: a month grid where the first tap sets the start
 * and the next the end, with CANCEL and OK. It gives the range as Luxon dates at
 * local midnight, or null.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { DateTime, Info } from 'luxon';
import { useTranslation } from '../../../util/translation/use_translation';
import { canMove, monthCells, selectable, tapDay, type DayRange } from './date_range_logic';
import { held } from '../../../framework/tap_guard';

export type { DayRange } from './date_range_logic';

const NAVY = '#243D5C';
const LIGHT = '#D6E2EE';

/**
 * The owner supplies the bounds and closes the dialog itself: the buttons only report through
 * `onClose`.
 */
export interface DateRangeDialogProps {
  firstDate: DateTime;
  lastDate: DateTime;
  /** A BCP 47 tag for the month and weekday names. */
  locale: string;
  /**
   * Null means cancelled. A range has both ends set, even when only one day was tapped.
   */
  onClose: (range: DayRange | null) => void;
}

export function DateRangeDialog({ firstDate, lastDate, locale, onClose }: DateRangeDialogProps) {
  const { tr } = useTranslation();
  // The grid opens on the current month, whatever the bounds are. Keeping the month at its first
  // day makes the arrows' arithmetic exact, since Luxon would shorten 31 March less one month to
  // the end of February.
  const [month, setMonth] = useState(() => DateTime.now().startOf('month'));
  // Both ends null means nothing is chosen and OK is disabled; a start alone is a choice half
  // made. `tapDay` works out the next state from the current one and the tapped day.
  const [range, setRange] = useState<{ start: DateTime | null; end: DateTime | null }>({ start: null, end: null });
  // Luxon lists the weekdays from Monday in every locale, so the blank cells that `monthCells`
  // puts before the first day have to count from Monday too.
  const weekdays = Info.weekdays('short', { locale });
  // Both ends count as inside, and nothing is shaded until both are set. For 5 to 8 March it holds
  // for the 5th, 6th, 7th and 8th, but the styles test `isEnd` first, so only the 6th and 7th get
  // the light shade.
  const inRange = (d: DateTime) => range.start !== null && range.end !== null && d >= range.start && d <= range.end;
  // Luxon's `equals` compares zone and locale as well as the instant. The marks survive paging
  // away and back only because the grid's days are built the same way each time.
  const isEnd = (d: DateTime) => (range.start?.equals(d) ?? false) || (range.end?.equals(d) ?? false);
  // The heading sets the locale on a copy, as Luxon dates are immutable, so the `month` in state
  // keeps its own. OK fills a missing end with the start: a single tap on 5 March gives 5 March to
  // 5 March.
  return (
    <Box sx={{ p: 2, width: 300 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="previous month" disabled={!canMove(month, -1, firstDate, lastDate)} onClick={held(() => setMonth(month.minus({ months: 1 })))}>
          <ChevronLeftIcon />
        </IconButton>
        <Box role="heading" aria-level={2} sx={{ flex: 1, textAlign: 'center', fontWeight: 600, color: NAVY }}>
          {month.setLocale(locale).toFormat('LLLL yyyy')}
        </Box>
        <IconButton aria-label="next month" disabled={!canMove(month, 1, firstDate, lastDate)} onClick={held(() => setMonth(month.plus({ months: 1 })))}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box role="grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.25, mt: 1, textAlign: 'center' }}>
        {weekdays.map((w) => (
          <Box key={w} sx={{ fontSize: 12, color: '#7E7E7E' }}>
            {w}
          </Box>
        ))}
        {monthCells(month).map((day, i) =>
          day === null ? (
            <Box key={`b${i}`} />
          ) : (
            <Button
              key={day.toISODate()}
              role="gridcell"
              aria-label={day.toISODate() ?? ''}
              aria-selected={isEnd(day) || inRange(day)}
              disabled={!selectable(day, firstDate, lastDate)}
              onClick={held(() => setRange(tapDay(range, day)))}
              sx={{
                minWidth: 0,
                p: 0.5,
                color: isEnd(day) ? '#fff' : NAVY,
                bgcolor: isEnd(day) ? NAVY : inRange(day) ? LIGHT : undefined,
                '&:hover': { bgcolor: isEnd(day) ? NAVY : LIGHT },
              }}
            >
              {day.day}
            </Button>
          ),
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={held(() => onClose(null))} sx={{ color: NAVY }}>
          {tr('cancel')}
        </Button>
        <Button
          disabled={range.start === null}
          onClick={held(() => range.start && onClose({ start: range.start, end: range.end ?? range.start }))}
          sx={{ color: NAVY }}
        >
          OK
        </Button>
      </Box>
    </Box>
  );
}
