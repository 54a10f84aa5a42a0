/*
 * Shows a bottom sheet with two rows and hands the user's pick back as a promise. imageMenuBS
 * opens the sheet and ties its handle to ImageMenu: a row closes it with 1 or 2, a pull-down
 * closes it with undefined. A caller therefore waits on one promise and has to treat undefined as
 * nothing chosen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import ShareIcon from '@mui/icons-material/Share';
import { showBottomSheet } from '../../../framework/overlay_store';
import { useTranslation } from '../../../util/translation/use_translation';
import { useDragToClose } from '../../component/common/drag_to_close';
import { held } from '../../../framework/tap_guard';

function Entry({ label, icon, onClick }: { label: string; icon: React.ReactNode; onClick: () => void }) {
  return (
    <ButtonBase onClick={held(onClick)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5 }}>
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );
}

/** The preview's menu: download (1) and share (2); pulled down, it closes with nothing. */
export function ImageMenu({ onChoose, onDismiss }: { onChoose: (choice: 1 | 2) => void; onDismiss: () => void }) {
  const { tr } = useTranslation();
  // These handlers are spread over the whole sheet, so a pull can start on a row as well as on the
  // grip bar; touchAction 'none' on the same box keeps the browser from taking the move for a
  // scroll.
  const drag = useDragToClose(onDismiss);
  return (
    <Box
      data-testid="image-menu"
      sx={{ bgcolor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, pb: 1, touchAction: 'none' }}
      // A tap elsewhere on the sheet only takes the focus away.
      onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}
      {...drag}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', my: 1.5 }} />
      <Entry label={tr('download_title')} icon={<DownloadIcon />} onClick={held(() => onChoose(1))} />
      <Divider />
      <Entry label={tr('share_title')} icon={<ShareIcon />} onClick={held(() => onChoose(2))} />
    </Box>
  );
}

/** Shows the menu sheet; resolves with 1, 2, or undefined when dismissed. */
export function imageMenuBS(): Promise<1 | 2 | undefined> {
  // The value given to close() is what `result` resolves with.
  return showBottomSheet<1 | 2>((handle) => <ImageMenu onChoose={(choice) => handle.close(choice)} onDismiss={() => handle.close(undefined)} />, { dismissable: true }).result;
}
