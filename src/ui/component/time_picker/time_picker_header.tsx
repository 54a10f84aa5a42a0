/*
 * Shows the chosen time above or beside the dial and lets the user change it without touching the
 * dial. A tap on a tile switches which part is edited, a quick second tap on the active tile goes
 * to the double-tap handlers, and the arrow keys or the day period control send a whole new time
 * to the state. Nothing here keeps the time itself; the tiles redraw from the state's fields when
 * the dialog re-renders.
 */
import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { _TimePickerMode } from '../../../util/extension/time_of_day';
import type { TimePickerDialogState } from '../../../util/extension/time_picker_dialog_state';
import { stepHour, stepMinute, type Orientation } from '../../../util/extension/time_picker_logic';
import { DayPeriodControl } from './day_period_control';
import { pickerColors, pickerFont, TRANSITION_MS } from './time_picker_style';
import { held } from '../../../framework/tap_guard';

// Two taps on the active tile this close together are a double-tap; taken from the events' own
// time stamps, since touch browsers do not all send dblclick.
const DOUBLE_TAP_MS = 300;

/**
 * The part both selects the text and step to use and is compared with the state's mode to tell
 * whether the tile is active.
 */
interface TileProps {
  state: TimePickerDialogState;
  part: _TimePickerMode;
}

/** The hour or minute display: a tap picks what the dial edits; arrows step the time. */
function HourMinuteTile({ state, part }: TileProps) {
  const theme = useTheme();
  const colors = pickerColors(theme);
  const active = state.mode === part;
  const time = state.selectedTime;
  const shown = part === 'hour' ? state.hourText : state.minuteText;
  const announcement = state.modeAnnouncement(part);
  // Builds a new time from the selected one. Only the hour step needs to know whether the dial is
  // a 24-hour one.
  const step = (by: 1 | -1) => (part === 'hour' ? stepHour(time, by, state.is24Dial) : stepMinute(time, by));

  // Works on whichever tile has focus, even if it is not the active one. Other keys pass through
  // untouched, so Tab still moves on; preventDefault keeps the arrows from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    state._handleTimeChanged(step(event.key === 'ArrowUp' ? 1 : -1));
  };
  // A ref rather than state, because remembering a tap needs no redraw but must survive the ones
  // in between.
  const lastActiveTap = useRef<number | null>(null);
  const onClick = (event: MouseEvent) => {
    // The tap that activates a tile does not count towards a double-tap. With taps at 1000, 1200
    // and 1400 ms on an inactive tile, the first switches the mode, the second is remembered and
    // the third, 200 ms later, completes the pair.
    if (!active) {
      lastActiveTap.current = null;
      state._handleModeChanged(part);
      return;
    }
    const previous = lastActiveTap.current;
    lastActiveTap.current = event.timeStamp;
    // A gap of exactly 300 ms still counts. A slower tap has already been stored above, so it
    // becomes the first of a possible new pair.
    if (state.restricted || previous === null || event.timeStamp - previous > DOUBLE_TAP_MS) return;
    // Cleared so that a third quick tap starts afresh instead of forming another pair with the
    // second.
    lastActiveTap.current = null;
    if (part === 'hour') state._handleHourDoubleTapped();
    else state._handleMinuteDoubleTapped();
  };
  // When entry is restricted, the announcement goes into the description and the value text holds
  // just the number; otherwise the two are joined in the value text. The visible digits are hidden
  // from assistive tech, so they are not read twice.
  const a11y = state.restricted
    ? { 'aria-description': announcement, 'aria-valuetext': shown }
    : { 'aria-valuetext': `${announcement} ${shown}` };

  return (
    <Box
      role="spinbutton"
      tabIndex={0}
      data-part={part}
      data-active={active}
      aria-label={part === 'hour' ? state.texts.hourLabel : state.texts.minuteLabel}
      aria-valuenow={part === 'hour' ? time.hour : time.minute}
      {...a11y}
      onClick={held(onClick)}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 80,
        borderRadius: '4px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        bgcolor: active ? colors.activeTile : colors.inactiveTile,
        color: active ? colors.primary : colors.onSurface,
        transition: `background-color ${TRANSITION_MS}ms`,
        ...pickerFont.displayMedium,
      }}
    >
      <span aria-hidden>{shown}</span>
    </Box>
  );
}

/** The separator between hour and minute, hidden from assistive tech. */
export function TimeSeparator({ value }: { value: string }) {
  const theme = useTheme();
  return (
    <Box aria-hidden data-testid="time-separator" sx={{ px: '6px', color: pickerColors(theme).onSurface, ...pickerFont.displayMedium }}>
      {value}
    </Box>
  );
}

/**
 * Also heads the typed-entry form, which passes its own text.
 */
export function HelpText({ value }: { value: string }) {
  const theme = useTheme();
  return <Box sx={{ color: pickerColors(theme).fadedText, ...pickerFont.labelSmall }}>{value}</Box>;
}

/** The help text, the hour and minute tiles and the AM/PM control. */
export function TimePickerHeader({ state, orientation }: { state: TimePickerDialogState; orientation: Orientation }) {
  const placement = state.dayPeriodPlacement;
  const dayPeriod =
    placement === 'none' ? null : (
      <DayPeriodControl state={state} time={state.selectedTime} orientation={orientation} onChange={(time) => state._handleTimeChanged(time)} />
    );
  // Left to right in every language.
  const timeRow = (
    <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', minWidth: 0, ...(orientation === 'landscape' ? { height: 96, flexShrink: 0 } : { flex: 1 }) }}>
      <HourMinuteTile state={state} part="hour" />
      <TimeSeparator value={state.separator} />
      <HourMinuteTile state={state} part="minute" />
    </Box>
  );
  // Portrait puts the day period control beside the tiles in a 96 px line. Landscape stacks them
  // in a column 264 px wide, where 'before' means above the tiles and 'after' below them.
  const portrait = orientation === 'portrait';
  return (
    <Box data-testid="time-picker-header" sx={{ px: 3, pt: 2, display: 'flex', flexDirection: 'column', ...(portrait ? {} : { width: 264, flexShrink: 0 }) }}>
      <HelpText value={state.texts.dialHelp} />
      {portrait ? (
        <Box sx={{ mt: 2, height: 96, display: 'flex', alignItems: 'center', gap: '12px' }}>
          {placement === 'before' ? dayPeriod : null}
          {timeRow}
          {placement === 'after' ? dayPeriod : null}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '12px' }}>
          {placement === 'before' ? dayPeriod : null}
          {timeRow}
          {placement === 'after' ? dayPeriod : null}
        </Box>
      )}
    </Box>
  );
}
