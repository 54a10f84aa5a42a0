import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import { APP_FONT_FAMILY } from '../../app_theme';
import { text } from './plain_text';
import { Marquee } from './marquee';
import { marqueeDurationMs, splitHighlight } from './text_logic';
import { held } from '../../../framework/tap_guard';

export { text, type TextAlign, type TextOptions, type TextOverflow } from './plain_text';

export interface MarqueeOptions {
  /** The text's style, as `text` takes it. */
  styles?: CSSProperties;
  multiplier?: number;
  /** Names the scroll across rebuilds: the same value keeps it running. */
  ids?: string;
}

let marqueeBuild = 0;

/** One line that scrolls sideways when it does not fit its space. */
export function marqueeText(value: string, { styles, multiplier = 2850, ids }: MarqueeOptions = {}): ReactElement {
  // Without `ids` each build is a new marquee, which restarts the scroll.
  const key = ids ?? `build-${++marqueeBuild}`;
  return (
    <Marquee key={key} durationMs={marqueeDurationMs(value, multiplier)}>
      {text(value, { style: { ...styles, whiteSpace: 'pre' } })}
    </Marquee>
  );
}

/** `whole` with the first occurrence of `part` in `highlightedStyle`; plain text when there is nothing between. */
export function highlightedText(
  whole: string,
  part: string,
  base: CSSProperties | undefined,
  { highlightedStyle }: { highlightedStyle?: CSSProperties } = {},
): ReactElement {
  const split = splitHighlight(whole, part);
  if (!split) return text(whole, { style: base });
  return (
    <span style={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', ...base, fontFamily: APP_FONT_FAMILY }}>
      {split.before}
      <span style={{ ...highlightedStyle, fontFamily: APP_FONT_FAMILY }}>{split.part}</span>
      {split.after}
    </span>
  );
}

export type KeyboardKind = 'text' | 'email' | 'number';

export interface TextFieldOptions {
  errorMessage?: string;
  focusNode?: Ref<HTMLInputElement>;
  keyBoard?: KeyboardKind;
  onChanged?: (value: string) => void;
  onVisibility?: () => void;
}

/**
 * What holds a field's text: an observable the field follows, or the host's own value,
 * which the host's rebuild after `onChanged` brings back.
 */
export type FieldText = Rx<string> | { value: string };

// Followed in place of a host's own value, which needs no subscription.
const STILL_TEXT = new Rx('');

/** The outlined one-line input; `value` holds its text. */
export function textField(
  value: FieldText,
  label: string,
  obscured: boolean,
  leadingIcon: ReactNode,
  style: CSSProperties | undefined,
  trailingIcon: ReactNode | undefined,
  options: TextFieldOptions = {},
): ReactElement {
  return (
    <AppTextField
      value={value}
      label={label}
      obscured={obscured}
      leadingIcon={leadingIcon}
      style={style}
      trailingIcon={trailingIcon}
      {...options}
    />
  );
}

const LABEL_COLOR = '#566C80';
const HINT_COLOR = '#7E7E7E';
const FIELD_CARET = '#243D5C';
const FIELD_DISABLED_LINE = '#EEEEEE';
const iconSx = { color: LABEL_COLOR, '& .MuiSvgIcon-root': { fontSize: 18, color: LABEL_COLOR } };

interface AppTextFieldProps extends TextFieldOptions {
  value: FieldText;
  label: string;
  obscured: boolean;
  leadingIcon: ReactNode;
  style: CSSProperties | undefined;
  trailingIcon: ReactNode | undefined;
}

function AppTextField({ value, label, obscured, leadingIcon, style, trailingIcon, errorMessage, focusNode, keyBoard = 'text', onChanged, onVisibility }: AppTextFieldProps) {
  useRx(value instanceof Rx ? value : STILL_TEXT);
  const current = value.value;
  // An e-mail input would trim what was typed: the e-mail keyboard comes from the input mode alone.
  const kind = obscured ? 'password' : 'text';
  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      placeholder={label}
      value={current}
      error={errorMessage !== undefined}
      helperText={errorMessage}
      inputRef={focusNode}
      onChange={(event) => {
        value.value = event.target.value;
        onChanged?.(event.target.value);
      }}
      slotProps={{
        input: {
          startAdornment: leadingIcon ? (
            <InputAdornment position="start" sx={iconSx}>
              {leadingIcon}
            </InputAdornment>
          ) : undefined,
          endAdornment:
            trailingIcon !== undefined && trailingIcon !== null ? (
              <InputAdornment position="end" sx={iconSx}>
                <IconButton edge="end" size="small" aria-label={`${label}: show or hide`} onClick={held(() => onVisibility?.())} sx={iconSx}>
                  {trailingIcon}
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
        htmlInput: {
          type: kind,
          inputMode: keyBoard === 'number' ? 'numeric' : keyBoard === 'email' ? 'email' : 'text',
          autoCorrect: 'on',
          style: { ...style, fontFamily: APP_FONT_FAMILY },
        },
        inputLabel: { style: { fontFamily: APP_FONT_FAMILY, color: LABEL_COLOR } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '10px',
          backgroundColor: '#FFFFFF',
          '& fieldset': { border: 'none' },
          '&.Mui-focused fieldset': { border: `1px solid ${LABEL_COLOR}` },
          '&.Mui-disabled fieldset': { border: `1px solid ${FIELD_DISABLED_LINE}` },
        },
        '& input': { caretColor: FIELD_CARET },
        '& input::placeholder': { color: HINT_COLOR, opacity: 1, fontFamily: 'system-ui, sans-serif' },
      }}
    />
  );
}
