import { useMemo, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import ThemeProvider from '@mui/system/ThemeProvider';

/**
 * Provides one of the app's themes, which are built without CSS variables. MUI's own provider
 * would do the same for such a theme, but it brings its CSS-variables provider into the first
 * screen's script with it.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // As MUI's provider does: a theme without variables inherits none from a provider above it.
  const own = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={own}>{children}</ThemeProvider>;
}
