/*
 * Offers a choice between minutes and hours in a bottom sheet and resolves with the unit tapped.
 * The sheet keeps no state of its own: a tap closes the overlay handle at once with that row's
 * unit. Its paper style comes from a hook that other sheets can share.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { showBottomSheet, type OverlayHandle } from '../../../../framework/overlay_store';
import { DragHandle } from '../../../component/favorite_filter/favourite_filter_action_bs';
import { useVisibleHeight } from '../../../component/common/visible_height';
import { hideKeyboard } from '../../../component/common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../../../component/common/field_tap';
import { held } from '../../../../framework/tap_guard';

export type BufferUnit = 'minute' | 'hour';

/** The paper of the availability sheets, its bottom padded by the keyboard as measured from the visible height. */
export function useSheetPaper() {
  const { keyboard } = useVisibleHeight();
  // The keyboard height is added to the device's safe area: with a 300px keyboard the bottom
  // padding is 300px plus the inset.
  return { borderTopLeftRadius: '10px', borderTopRightRadius: '10px', bgcolor: '#FFFFFF', pb: `calc(${keyboard}px + env(safe-area-inset-bottom))` } as const;
}

/** Minutes or hours; the unit it was given shows light blue, any tap closes with that row's unit. */
export function BufferTimeBottomSheet({ bufferOption, handle }: { bufferOption: string; handle: OverlayHandle<BufferUnit> }) {
  // Every text other than 'minute', the empty string included, marks the hour row.
  const marked: BufferUnit = bufferOption === 'minute' ? 'minute' : 'hour';
  const rows: [BufferUnit, string][] = [
    ['minute', 'Minute(s)'],
    ['hour', 'Hour(s)'],
  ];
  const paper = useSheetPaper();
  return (
    <Box sx={paper} onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <DragHandle />
      {rows.map(([unit, label]) => (
        <ButtonBase
          key={unit}
          aria-current={unit === marked || undefined}
          onClick={held(() => handle.close(unit))}
          sx={{ width: '100%', justifyContent: 'flex-start', px: 3, py: 1.5, fontSize: 15, bgcolor: unit === marked ? '#E3F2FD' : 'transparent' }}
        >
          {label}
        </ButtonBase>
      ))}
      <Box sx={{ height: 12 }} />
    </Box>
  );
}

/**
 * Dismissing the sheet resolves with undefined, which differs from tapping the row already marked:
 * that returns its unit.
 */
export function showBufferTimeSheet(bufferOption: string): Promise<BufferUnit | undefined> {
  return showBottomSheet<BufferUnit>((handle) => <BufferTimeBottomSheet bufferOption={bufferOption} handle={handle} />, { dismissable: true }).result;
}
