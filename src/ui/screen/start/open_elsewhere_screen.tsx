/*
 * Draws a full page with nothing but a notice: no props, no state and no button, so the person has
 * to close the other tab and reload by hand. It brings its own theme provider and needs none
 * around it.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { appTheme } from '../../app_theme';
import { AppThemeProvider } from '../../app_theme_provider';

/** Shown in a second tab: only one tab may write the app's stored data. */
export function OpenElsewhereScreen() {
  return (
    <AppThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box role="alert" sx={{ maxWidth: 480, mx: 'auto', p: 3, pt: 8, textAlign: 'center' }}>
        <Typography variant="h6" component="h1" gutterBottom>
          Tarvane is open in another tab
        </Typography>
        <Typography>Close the other tab or window, then reload this page.</Typography>
      </Box>
    </AppThemeProvider>
  );
}
