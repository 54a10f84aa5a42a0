/*
 * Draws two separate waiting indicators around the same 56-pixel square: three pulsing dots, and a
 * dialog body with a picture over an optional line of text. Neither holds state or a timer, so
 * each runs until its caller takes it down.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { ACCENT_COLOR, PRIMARY_COLOR } from '../../../app_theme';
import { LOADING_GIF } from '../app_files';
import { text } from '../texts';
import type { LoadingDialogProps } from '../../../../util/dialog_view_props';

const SIZE = 56;

/**
 * Dot i starts i * 0.16 s late, so at 0, 0.16 and 0.32 s. The `both` fill holds a waiting dot at
 * the 0% frame, small and half faded, so it does not flash at full size first.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0.4); opacity: 0.5; }
  40% { transform: scale(1); opacity: 1; }
`;

/** Three dots that swell in turn: the app's own "work under way" animation. */
export function LoadingDots() {
  const colors = [PRIMARY_COLOR, ACCENT_COLOR, PRIMARY_COLOR];
  return (
    <Box role="progressbar" aria-label="Loading" sx={{ width: SIZE, height: SIZE, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {colors.map((color, i) => (
        <Box
          key={i}
          sx={{
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: color,
            animation: `${bounce} 1.2s ${i * 0.16}s infinite ease-in-out both`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The picture's alt is empty because the box around it already carries the label. Without an
 * action the text is left out.
 */
export function LoadingDialogView({ action }: LoadingDialogProps) {
  return (
    <Box aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2.5 }}>
      <Box role="progressbar" aria-label="Loading" sx={{ width: SIZE, height: SIZE }}>
        <img data-loading-gif="" src={LOADING_GIF} width={SIZE} height={SIZE} alt="" style={{ display: 'block' }} />
      </Box>
      {action ? text(action, { align: 'center', style: { color: PRIMARY_COLOR, fontSize: 16 } }) : null}
    </Box>
  );
}
