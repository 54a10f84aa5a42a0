import { useId, type ChangeEventHandler, type FocusEventHandler, type InputHTMLAttributes, type ReactNode } from 'react';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import { styled, type SxProps, type Theme } from '@mui/material/styles';

export interface SignInFieldProps {
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement>;
  placeholder?: string;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  slotProps?: {
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

// Named as MUI names the text field's root, so the theme's text-field styles reach it too.
const FieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

/**
 * The sign-in form's text field: what MUI's TextField draws for a filled field without a label
 * (the theme makes every text field filled). TextField also carries the select menu and its
 * popover, a third of the sign-in screen's scripts, which no field here uses.
 */
export function SignInField({ value, onChange, placeholder, disabled = false, error = false, helperText, fullWidth = false, sx, onFocus, onBlur, slotProps = {} }: SignInFieldProps) {
  const id = useId();
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FieldRoot className="MuiTextField-root" disabled={disabled} error={error} fullWidth={fullWidth} required={false} color="primary" variant="filled" sx={sx}>
      <FilledInput
        aria-describedby={helperTextId}
        autoFocus={false}
        fullWidth={fullWidth}
        multiline={false}
        value={value}
        id={id}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FieldRoot>
  );
}
