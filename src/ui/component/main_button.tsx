import Button from '@mui/material/Button';
import { ACCENT_COLOR } from '../app_theme';

export interface MainButtonProps {
  label: string;
  onPressed: () => void;
  /** Space at each side; the button takes the rest of the width. */
  sideMargin?: number;
}

/** Stand-in until the shared components land: the full-width rounded accent button. */
export function MainButton({ label, onPressed, sideMargin = 0 }: MainButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onPressed}
      sx={{
        mx: `${sideMargin}px`,
        width: `calc(100% - ${2 * sideMargin}px)`,
        height: 45,
        borderRadius: 45,
        bgcolor: ACCENT_COLOR,
        color: '#FFFFFF',
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: ACCENT_COLOR },
      }}
    >
      {label}
    </Button>
  );
}
