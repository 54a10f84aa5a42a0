/*
 * Draws a full-page start-up error with a single way on, a button that hands the tap to the
 * caller. It brings its own theme provider, so it can be drawn without the rest of the app's page
 * around it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { appTheme } from '../../app_theme';
import { AppThemeProvider } from '../../app_theme_provider';
import { held } from '../../../framework/tap_guard';

export interface StartFailedScreenProps {
  /** Opens the app again at its start page. */
  onRetry: () => void;
}

/** Shown when start-up failed, in place of a blank page. */
export function StartFailedScreen({ onRetry }: StartFailedScreenProps) {
  // The text is fixed: the cause of the failure is neither passed in nor shown, and `onRetry`
  // alone decides what happens next.
  return (
    <AppThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box role="alert" sx={{ maxWidth: 480, mx: 'auto', p: 3, pt: 8, textAlign: 'center' }}>
        <Typography variant="h6" component="h1" gutterBottom>
          Tarvane could not start
        </Typography>
        <Typography gutterBottom>Check your connection, then open the app again.</Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={held(onRetry)}>
          Open the app again
        </Button>
      </Box>
    </AppThemeProvider>
  );
}
