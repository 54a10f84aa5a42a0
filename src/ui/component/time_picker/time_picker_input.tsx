/*
 * Lets the user type the hour and minute instead of using the dial. Each edit goes straight to the
 * input state, which supplies the text, hints and error flags shown on the next render, while
 * labels and the separator come from the dialog state. Neither component subscribes to anything,
 * so redraws after an edit depend on the dialog's subscription. The input state can also move
 * focus to the minute field by raising a counter.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import type { TimePickerDialogState } from '../../../util/extension/time_picker_dialog_state';
import type { TimePickerInputState } from '../../../util/extension/time_picker_input_state';
import { DayPeriodControl } from './day_period_control';
import { HelpText, TimeSeparator } from './time_picker_header';
import { pickerColors, pickerFont } from './time_picker_style';

/**
 * One field component serves both halves; isHour chooses which texts, flags and handlers of the
 * input state it uses.
 */
interface FieldProps {
  input: TimePickerInputState;
  isHour: boolean;
  label: string;
  inputRef?: React.Ref<HTMLInputElement>;
}

/**
 * The text is controlled: what was typed stays visible only if the input state takes it in and a
 * render follows. The length limit of 2 is applied by the browser, and anything else, letters
 * included, reaches the setters as typed.
 */
function HourMinuteTextField({ input, isHour, label, inputRef }: FieldProps) {
  const theme = useTheme();
  const colors = pickerColors(theme);
  // Local to the field, as it affects only looks: focus hides the hint, clears the background and
  // colours the border, unless an error colour takes precedence.
  const [focused, setFocused] = useState(false);
  const value = isHour ? input.hourText : input.minuteText;
  const error = isHour ? input.hourHasError : input.minuteHasError;
  const hint = isHour ? input.hourHint : input.minuteHint;
  return (
    <InputBase
      value={value}
      autoFocus={isHour ? input.autofocusHour : input.autofocusMinute}
      inputRef={inputRef}
      error={error}
      placeholder={focused ? undefined : hint}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(event) => (isHour ? input.setHourText(event.target.value) : input.setMinuteText(event.target.value))}
      onKeyDown={(event) => {
        // Enter submits the text held by the input state, not the event's value. Other keys are
        // left to normal editing.
        if (event.key !== 'Enter') return;
        if (isHour) input._handleHourSavedSubmitted(input.hourText);
        else input._handleMinuteSavedSubmitted(input.minuteText);
      }}
      inputProps={{
        inputMode: 'numeric',
        maxLength: 2,
        'aria-label': label,
        'aria-invalid': error,
        'data-field': isHour ? 'hour' : 'minute',
        style: { textAlign: 'center', padding: 0, height: 80 },
      }}
      sx={{
        width: '100%',
        height: 80,
        borderRadius: '4px',
        border: '2px solid',
        borderColor: error ? colors.error : focused ? colors.primary : 'transparent',
        bgcolor: focused ? 'transparent' : colors.inactiveTile,
        color: colors.onSurface,
        ...pickerFont.displayMedium,
        '& input::placeholder': { color: colors.fadedText, opacity: 1 },
      }}
    />
  );
}

/** Typed hour and minute, with the AM/PM control where the format has one. */
export function TimePickerInput({ state, input }: { state: TimePickerDialogState; input: TimePickerInputState }) {
  const theme = useTheme();
  const colors = pickerColors(theme);
  const minuteRef = useRef<HTMLInputElement>(null);
  // A counter rather than a flag, so repeated requests work: going from 1 to 2 runs the effect
  // again, where a flag that stayed true would not. At 0 nothing has been asked for, and the
  // minute field is left alone on mount.
  const focusRequests = input.minuteFocusRequests;
  useEffect(() => {
    if (focusRequests > 0) minuteRef.current?.focus();
  }, [focusRequests]);

  // The typed form has its own placement, separate from the header's. A day period change goes
  // through the input state, starting from its selected time, and the control keeps its portrait
  // shape even in a landscape window.
  const placement = state.inputDayPeriodPlacement;
  const dayPeriod =
    placement === 'none' ? null : (
      <DayPeriodControl state={state} time={input.selected} orientation="portrait" onChange={(time) => input._handleDayPeriodChanged(time)} />
    );
  // The 8 px spacer above the field matches the separator's top margin, which keeps the colon-side
  // box level with the 80 px fields. Both captions disappear when either field is in error, making
  // way for the shared message; they are hidden from assistive tech because each field already
  // carries the label.
  const column = (isHour: boolean) => (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 8 }} />
      <HourMinuteTextField
        input={input}
        isHour={isHour}
        label={isHour ? state.texts.hourLabel : state.texts.minuteLabel}
        inputRef={isHour ? undefined : minuteRef}
      />
      <Box sx={{ height: 8 }} />
      {input.hasError ? null : (
        <Box aria-hidden sx={{ ...pickerFont.bodySmall, color: colors.fadedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {isHour ? state.texts.hourLabel : state.texts.minuteLabel}
        </Box>
      )}
    </Box>
  );
  // The message has the alert role, so screen readers announce it when it appears. Without an
  // error a 2 px spacer takes its place.
  return (
    <Box data-testid="time-picker-input" sx={{ px: 3, pt: 2 }}>
      <HelpText value={state.texts.inputHelp} />
      <Box sx={{ mt: 2, display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        {placement === 'before' ? dayPeriod : null}
        <Box dir="ltr" sx={{ flex: 1, display: 'flex', alignItems: 'flex-start' }}>
          {column(true)}
          <Box sx={{ mt: '8px', height: 80, display: 'flex', alignItems: 'center' }}>
            <TimeSeparator value={state.separator} />
          </Box>
          {column(false)}
        </Box>
        {placement === 'after' ? dayPeriod : null}
      </Box>
      {input.hasError ? (
        <Box role="alert" sx={{ ...pickerFont.bodyMedium, color: colors.error }}>
          {state.texts.invalidTime}
        </Box>
      ) : (
        <Box sx={{ height: 2 }} />
      )}
    </Box>
  );
}
