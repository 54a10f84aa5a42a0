/*
 * Shows a bottom sheet with two entries and reports the chosen one through a promise. Tapping an
 * entry closes the sheet's handle with that entry's number, while dragging the sheet away closes
 * it with undefined. The sheet performs neither action itself, so the caller has to act on the
 * result and treat undefined as no choice.
 */
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactElement } from 'react';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import { useTranslation } from '../../../util/translation/use_translation';
import { useDragToClose } from '../../component/common/drag_to_close';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/** What the menu sheet closes with: reload the list, or mark everything read. */
export const MENU_REFRESH = 1;
export const MENU_MARK_ALL_READ = 2;
export type NotificationMenuResult = typeof MENU_REFRESH | typeof MENU_MARK_ALL_READ;

function NotificationMenuSheet({ handle }: { handle: OverlayHandle<NotificationMenuResult> }) {
  const { tr } = useTranslation();
  // A drag ends in the same handle as a tap, so the awaiting caller is released on this path too.
  const drag = useDragToClose(() => handle.close(undefined));
  // Builds one row of the menu. The click is stopped here because the surrounding box has its own
  // click handler, which takes focus away from the active element and is meant for taps beside the
  // entries.
  const entry = (result: NotificationMenuResult, icon: ReactElement, label: string) => (
    <ButtonBase
      onClick={held((event) => {
        event.stopPropagation();
        handle.close(result);
      })}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5 }}
    >
      {icon}
      {text(label, { style: { fontSize: 16, color: '#243D5C' } })}
    </ButtonBase>
  );
  // With touchAction "none" the browser does not scroll or pan on touch, which leaves the gesture
  // to the drag handlers spread onto the box.
  return (
    <Box
      data-testid="notification-menu"
      sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, pb: 'calc(8px + env(safe-area-inset-bottom))', touchAction: 'none' }}
      onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}
      {...drag}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 0.5 }}>
        <DragHandleIcon aria-hidden sx={{ color: '#9E9E9E' }} />
      </Box>
      {entry(MENU_REFRESH, <RefreshIcon sx={{ color: '#243D5C' }} />, tr('refresh'))}
      <Divider sx={{ mx: 2 }} />
      {entry(MENU_MARK_ALL_READ, <DoneAllIcon sx={{ color: '#243D5C' }} />, tr('mark_all_as_read'))}
    </Box>
  );
}

/** Opens the menu sheet; resolves with the chosen entry, or undefined when it was dismissed. */
export function notificationMenuBS(): Promise<NotificationMenuResult | undefined> {
  return showBottomSheet<NotificationMenuResult>((handle) => <NotificationMenuSheet handle={handle} />).result;
}
