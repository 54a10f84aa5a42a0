/*
 * Draws each set of props twice, once through SignInField and once through MUI's TextField under
 * the app theme, and expects the same HTML from both. The generated class names are part of that
 * HTML and are derived from the styles, so a difference in styling fails a case just as a
 * different element or attribute does.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../app_theme';
import { SignInField, type SignInFieldProps } from './sign_in_field';

// Each render takes new ids; the two must only tie the input to its helper text the same way.
const markup = (field: ReactElement) =>
  render(<ThemeProvider theme={createTheme(appTheme)}>{field}</ThemeProvider>).container.innerHTML.replace(/_r_\w+_/g, 'ID');

describe('SignInField', () => {
  // Each pair is the name shown for the case and the props handed to both fields. onChange is left
  // out because the test supplies it.
  const cases: [string, Omit<SignInFieldProps, 'onChange'>][] = [
    ['a plain field', { value: '', placeholder: 'Phone Number', slotProps: { htmlInput: { inputMode: 'numeric', 'aria-label': 'Phone Number', style: { height: 23 } } } }],
    ['an error with its text', { value: 'x@', placeholder: 'Email', error: true, helperText: 'Invalid email', fullWidth: true, sx: { bgcolor: '#FFFFFF' } }],
    ['a disabled, read-only field', { value: '0123', disabled: true, slotProps: { htmlInput: { readOnly: true } } }],
    [
      'adornments',
      {
        value: 'secret',
        fullWidth: true,
        slotProps: {
          htmlInput: { type: 'password', 'aria-label': 'Password' },
          input: { startAdornment: <InputAdornment position="start">a</InputAdornment>, endAdornment: <InputAdornment position="end">b</InputAdornment> },
        },
      },
    ],
  ];

  it.each(cases)('draws what the theme’s TextField draws: %s', (_name, props) => {
    // Both fields get a value, so React expects a change handler with it; nothing is typed here.
    const onChange = () => undefined;
    expect(markup(<SignInField {...props} onChange={onChange} />)).toBe(markup(<TextField {...props} onChange={onChange} />));
  });
});
