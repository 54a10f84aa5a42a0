/*
 * Draws the AM/PM switch and turns a tap, a key press or a near miss into a time in the other half
 * of the day. Each of these ends in `choose`, which hands the flipped time to the dialog state
 * together with `onChange`. The selected tile is worked out from the `time` prop on each render
 * and not stored here.
 */
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { dayPeriodOf, type DayPeriod, type TimeOfDay } from '../../../util/extension/time_of_day';
import type { TimePickerDialogState } from '../../../util/extension/time_picker_dialog_state';
import { dayPeriodForTap, toggleDayPeriod, type Orientation } from '../../../util/extension/time_picker_logic';
import { pickerColors, pickerFont, TRANSITION_MS } from './time_picker_style';
import { held } from '../../../framework/tap_guard';

export interface DayPeriodControlProps {
  state: TimePickerDialogState;
  time: TimeOfDay;
  orientation: Orientation;
  onChange: (time: TimeOfDay) => void;
}

/** AM and PM tiles; a tap beside them in the minimum area goes to the nearer one. */
export function DayPeriodControl({ state, time, orientation, onChange }: DayPeriodControlProps) {
  const theme = useTheme();
  const colors = pickerColors(theme);
  const current = dayPeriodOf(time);
  const enabled = state.dayPeriodEnabled();
  const portrait = orientation === 'portrait';

  const choose = (period: DayPeriod) => {
    // `aria-disabled` alone stops no click, so a disabled half is refused here. The current half
    // must return too: the next step flips the period, and a tap on AM at 9:15 would give 21:15.
    if (!enabled[period] || period === current) return;
    state._handleDayPeriodTapped(toggleDayPeriod(time), onChange);
  };

  // Taps that miss both tiles but land in the minimum area.
  const onAreaClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click on a tile bubbles up to the area, and without this return it would be handled twice.
    if ((event.target as HTMLElement).closest('[data-day-period]')) return;
    const content = event.currentTarget.querySelector<HTMLElement>('[data-day-period-frame]');
    if (!content) return;
    const box = content.getBoundingClientRect();
    const area = event.currentTarget.getBoundingClientRect();
    // Distances run from the frame's centre, negative to the left and above. For an 80 px frame
    // starting at y 8 the centre is at 48, so a tap at y 4 gives dy = -44.
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    const period = dayPeriodForTap(orientation, dx, dy, { width: area.width, height: area.height });
    if (period) choose(period);
  };

  // Group and tile roles must change together: a listbox holds options with `aria-selected`, a
  // radiogroup holds radios with `aria-checked`.
  const group = state.restricted ? { role: 'listbox' } : { role: 'radiogroup' };
  const tile = (period: DayPeriod) => {
    const selected = period === current;
    const a11y = state.restricted
      ? { role: 'option', 'aria-selected': selected }
      : { role: 'radio', 'aria-checked': selected };
    return (
      <Box
        key={period}
        data-day-period={period}
        {...a11y}
        aria-disabled={!enabled[period] || undefined}
        tabIndex={enabled[period] ? 0 : -1}
        onClick={held(() => choose(period))}
        onKeyDown={(event) => {
          // The tile has no native button behaviour, so Enter and Space are handled by hand.
          if (event.key === 'Enter' || event.key === ' ') choose(period);
        }}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: enabled[period] ? 'pointer' : 'default',
          opacity: enabled[period] ? 1 : 0.1,
          bgcolor: selected ? colors.activeTile : 'transparent',
          color: selected ? colors.primary : colors.fadedText,
          transition: `background-color ${TRANSITION_MS}ms`,
          ...pickerFont.titleMedium(state.textScale),
        }}
      >
        {period === 'am' ? state.dayPeriodNames.am : state.dayPeriodNames.pm}
      </Box>
    );
  };

  // In portrait the 96 px minimum leaves 8 px above and below the 80 px frame; those strips are
  // where near misses land.
  return (
    <Box
      data-testid="day-period-area"
      onClick={held(onAreaClick)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        ...(portrait ? { minWidth: 52, minHeight: 96 } : { minHeight: 48, width: '100%' }),
      }}
    >
      <Box
        data-day-period-frame
        {...group}
        sx={{
          display: 'flex',
          flexDirection: portrait ? 'column' : 'row',
          ...(portrait ? { width: 52, height: 80 } : { width: '100%', height: 40 }),
          border: `1px solid ${colors.outline}`,
          borderRadius: '4px',
          overflow: 'hidden',
          bgcolor: colors.surface,
          '& > [data-day-period] + [data-day-period]': portrait ? { borderTop: `1px solid ${colors.outline}` } : { borderLeft: `1px solid ${colors.outline}` },
        }}
      >
        {tile('am')}
        {tile('pm')}
      </Box>
    </Box>
  );
}
