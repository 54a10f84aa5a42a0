// The clear mark of a text or search field, the one every field draws: its click empties the field,
// and a press on it, however long the finger rests, leaves the field its focus, so the keyboard
// stays for the text typed next. No area's tap rule takes the press (`keepsFocus`).
import CancelIcon from '@mui/icons-material/Cancel';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { held } from '../../../framework/tap_guard';
import { keepsFocus } from './field_tap';

const CROSSES = { clear: ClearIcon, cancel: CancelIcon, close: CloseIcon } as const;

export interface ClearMarkProps {
  onClear: () => void;
  /** Its accessible name. */
  label?: string;
  /** The cross it draws: a plain one, one in a circle, or the close mark. */
  cross?: keyof typeof CROSSES;
  /** The size of a bar's icons rather than a field's small one. */
  large?: boolean;
  /** The cross's colour, when not the theme's. */
  color?: string;
  /** Where its field lays it out (beside a plain input, say). */
  sx?: SxProps<Theme>;
  /** The hooks its field names it by (`data-clear`). */
  data?: Readonly<Record<`data-${string}`, string>>;
}

export function ClearMark({ onClear, label = 'clear', cross = 'clear', large = false, color, sx, data }: ClearMarkProps) {
  const Cross = CROSSES[cross];
  const size = large ? 'medium' : 'small';
  return (
    <IconButton
      size={size}
      aria-label={label}
      {...data}
      {...keepsFocus}
      sx={sx}
      onClick={held((event) => {
        // A field's box or row may take taps of its own (a picker's box opens its picker).
        event.stopPropagation();
        return onClear();
      })}
    >
      <Cross fontSize={size} sx={color === undefined ? undefined : { color }} />
    </IconButton>
  );
}
