/*
 * Draws the time picker's dialog and registers it with the overlay host. The view subscribes to
 * the picker's state object, reads that object's fields while rendering and passes button taps
 * back to its handlers. The entry mode picks the header with dial or the typed fields; the
 * window's orientation feeds into the dialog's size and the arrangement of the dial layout.
 */
import { useEffect, useSyncExternalStore } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { registerOverlayView } from '../../../framework/overlays';
import { dialogSize, type Orientation } from '../../../util/extension/time_picker_logic';
import { TimePickerView, type TimePickerDialogProps } from '../../../util/extension/time_picker_view_props';
import { TimePickerDial } from './time_picker_dial';
import { TimePickerHeader } from './time_picker_header';
import { TimePickerInput } from './time_picker_input';
import { pickerColors, TRANSITION_MS } from './time_picker_style';
import { held } from '../../../framework/tap_guard';

/**
 * Space set aside for the actions row when the landscape dial is sized. The row does not take its
 * height from here, so a change to either needs checking against the other.
 */
const ACTIONS_HEIGHT = 52;

/**
 * Kept outside the hook so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again.
 */
const subscribeResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
/**
 * A square window counts as portrait, since the comparison is strict. The result is a plain
 * string, so a resize that keeps the orientation causes no render.
 */
const orientationNow = (): Orientation => (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');

/**
 * The third argument is the answer for server rendering, where there is no window to measure.
 */
function useOrientation(): Orientation {
  return useSyncExternalStore(subscribeResize, orientationNow, () => 'portrait');
}

/** The time picker, both variants: header and dial, or the typed fields, over the actions row. */
export function TimePickerDialogView({ state }: TimePickerDialogProps) {
  // The returned snapshot is unused; the call is here to re-render when it changes, after which
  // the fields are read from state directly. Both functions are passed detached, so they must work
  // without state as their receiver.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const theme = useTheme();
  const colors = pickerColors(theme);
  const orientation = useOrientation();

  // Runs after the first render and again if another state object arrives, with the time announced
  // ahead of the mode.
  useEffect(() => {
    state._announceInitialTimeOnce();
    state._announceModeOnce();
  }, [state]);

  const dialMode = state.entryMode === 'dial';
  // Phones ask for padded tap targets.
  const size = dialogSize(state.entryMode, orientation, state.textScale, true);
  const portrait = orientation === 'portrait';
  // Portrait takes off the 36 px padding on both sides, so a width of 328 leaves a dial of 256.
  // Landscape is bound by height instead: the actions row and 24 px of padding above and below
  // come off.
  const dialSize = portrait ? size.width - 72 : size.height - ACTIONS_HEIGHT - 48;

  // Outside dial mode the fields need state.input; while that is empty, only the actions row is
  // drawn.
  const body = dialMode ? (
    <Box sx={{ display: 'flex', flexDirection: portrait ? 'column' : 'row', flex: 1, minHeight: 0 }}>
      <TimePickerHeader state={state} orientation={orientation} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...(portrait ? { px: '36px', py: 3 } : { p: 3 }) }}>
        <TimePickerDial state={state} size={dialSize} />
      </Box>
    </Box>
  ) : state.input ? (
    <Box sx={{ flex: 1 }}>
      <TimePickerInput state={state} input={state.input} />
    </Box>
  ) : null;

  // Names the mode a tap leads to, not the one on show.
  const entryLabel = dialMode ? state.texts.inputModeButton : state.texts.dialModeButton;
  return (
    <Box
      data-testid="time-picker-dialog"
      data-entry-mode={state.entryMode}
      sx={{
        width: size.width,
        height: size.height,
        maxWidth: dialMode ? 'calc(100vw - 32px)' : '100vw',
        maxHeight: dialMode ? 'calc(100vh - 48px)' : '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surface,
        borderRadius: '4px',
        overflow: 'auto',
        transition: `width ${TRANSITION_MS}ms ease-in, height ${TRANSITION_MS}ms ease-in`,
      }}
    >
      {body}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', pl: '10px', flexShrink: 0 }}>
        {state.restricted ? null : (
          <Tooltip title={entryLabel}>
            <IconButton
              aria-label={entryLabel}
              onClick={held(() => state._handleEntryModeToggle())}
              sx={{ color: theme.palette.mode === 'dark' ? colors.onSurface : alpha(colors.onSurface, 0.6) }}
            >
              {dialMode ? <KeyboardOutlinedIcon /> : <AccessTimeIcon />}
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 1, minHeight: 48, px: 1 }}>
          <Button variant="text" onClick={held(() => state._handleCancel())}>
            {state.texts.cancel}
          </Button>
          <Button variant="text" onClick={held(() => state._handleOk())}>
            {state.texts.ok}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Makes the picker known to the overlay host; the root does this once. */
export function registerTimePickerViews(): void {
  // The paper's own margin and size limits are lifted because the view sets its width, height and
  // maxima itself.
  registerOverlayView(TimePickerView.dialog, TimePickerDialogView, {
    paperSx: { m: 0, maxWidth: 'none', maxHeight: 'none', borderRadius: '4px', overflow: 'hidden' },
  });
}
