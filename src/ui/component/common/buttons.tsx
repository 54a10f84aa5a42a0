import Button from '@mui/material/Button';
import { ACCENT_COLOR } from '../../app_theme';
import { text } from './plain_text';
import { held } from '../../../framework/tap_guard';

export interface MainButtonProps {
  label: string;
  onPressed: () => void;
  /** Space at each side; the button takes the rest of the app column. */
  sideMargin?: number;
}

/** The wide accent pill of the sign-in screens; always enabled. */
export function MainButton({ label, onPressed, sideMargin = 0 }: MainButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={held(onPressed)}
      sx={{
        display: 'flex',
        mx: `${sideMargin}px`,
        width: `calc(100% - ${2 * sideMargin}px)`,
        minWidth: 0,
        height: 45,
        borderRadius: '56px',
        bgcolor: ACCENT_COLOR,
        color: '#FFFFFF',
        boxShadow: 'none',
        textTransform: 'none',
        '&:hover, &:active, &:focus-visible': { bgcolor: ACCENT_COLOR, boxShadow: 'none' },
        '& .MuiTouchRipple-child': { backgroundColor: '#FFFFFF' },
      }}
    >
      {text(label, { style: { color: '#FFFFFF', fontSize: 18, fontWeight: 600, lineHeight: 1.2 } })}
    </Button>
  );
}
