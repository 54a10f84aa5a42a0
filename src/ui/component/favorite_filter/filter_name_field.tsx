/*
 * A controlled one-line input that keeps no text of its own: the parent has to store the string
 * given to onChange and pass it back as value, or typing does not show.
 */
import type { Ref } from 'react';
import TextField from '@mui/material/TextField';

export interface FilterNameFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown inside the empty field. */
  hint?: string;
  /**
   * Also the accessible name; without it the hint is read out instead.
   */
  label?: string;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** One line for a filter's name; the keyboard offers no suggestions. */
export function FilterNameField({ value, onChange, hint, label, autoFocus, inputRef }: FilterNameFieldProps) {
  return (
    <TextField
      fullWidth
      variant="standard"
      value={value}
      label={label}
      placeholder={hint}
      autoFocus={autoFocus}
      inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label ?? hint, autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}
