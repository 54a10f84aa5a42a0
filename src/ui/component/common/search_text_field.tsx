// A search field over a text controller: the search icon, a hint, and a clear button
// while it holds text.
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { TextEditingController } from '../../../framework/text_editing_controller';
import { useRx } from '../../../framework/hooks';
import { ClearMark } from './clear_mark';

export interface SearchTextFieldProps {
  controller: TextEditingController;
  hint: string;
  /** After the controller took the typed text. */
  onChanged: (text: string) => void;
  onClear: () => void;
  /** Sentence capitals and no suggestion strip: autocomplete, autocorrect and spellcheck off. */
  plainSentences?: boolean;
  /** The soft keyboard's capitals alone, as the input's "autocapitalize" names them; the keyboard stays as it is. */
  autoCapitalize?: 'off' | 'sentences' | 'words' | 'characters';
}

const PLAIN_SENTENCES = { autoCapitalize: 'sentences', autoComplete: 'off', autoCorrect: 'off', spellCheck: false } as const;

export function SearchTextField({ controller, hint, onChanged, onClear, plainSentences = false, autoCapitalize }: SearchTextFieldProps) {
  const value = useRx(controller.text);
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => {
        controller.takeInput(e.target.value, { base: e.target.selectionStart ?? -1, extent: e.target.selectionEnd ?? -1 });
        onChanged(e.target.value);
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint, ...(plainSentences ? PLAIN_SENTENCES : {}), ...(autoCapitalize ? { autoCapitalize } : {}) },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value !== '' ? (
              <InputAdornment position="end">
                <ClearMark onClear={onClear} />
              </InputAdornment>
            ) : null,
        },
      }}
      sx={{ p: 1.5, boxSizing: 'border-box' }}
    />
  );
}
