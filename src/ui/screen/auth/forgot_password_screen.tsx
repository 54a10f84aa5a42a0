/*
 * Shows a page with one e-mail field and a Submit button, and leaves the decisions to the
 * controller that belongs to its route. Typing writes the text to the controller and redraws from
 * there; Submit hands over to `onForgotPasswordClick`, which reads it. The page neither checks nor
 * trims the address itself.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ForgotPasswordController } from '../../../controller/auth/forgot_password_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { PRIMARY_COLOR } from '../../app_theme';
import { MainButton } from '../../component/common/buttons';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * Gives the button its spelling whatever the case of the translation: "SUBMIT" and "submit" both
 * become "Submit". Only the first letter of the whole text stays large, and an empty text comes
 * back empty, as `charAt(0)` then gives an empty string.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** Asks for a password reset of one address. */
export default function ForgotPasswordScreen() {
  // Found through the route, so the typed address belongs to this opening of the page rather than
  // to the component.
  const controller = useBuilder(useRouteController(ForgotPasswordController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      onPointerDown={hideKeyboardOutsideFields(() => controller.hideKeyboard())}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: PRIMARY_COLOR }}>
        <Toolbar>
          <IconButton aria-label="Back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: '22px', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr('forgot_password_title')}
        </Typography>
        <Typography sx={{ mt: 1 }}>{tr('enter_email_password')}</Typography>
        <TextField
          fullWidth
          variant="standard"
          label={tr('email')}
          value={controller.emailText}
          onChange={(e) => {
            // Kept as typed, blanks included. The field is drawn from the controller, so without
            // `update()` the new character would not show.
            controller.emailText = e.target.value;
            controller.update();
          }}
          sx={{ mt: 3 }}
          // A text input with the e-mail keyboard: an e-mail input trims what was typed.
          slotProps={{ htmlInput: { type: 'text', inputMode: 'email', autoCorrect: 'off', autoCapitalize: 'sentences', spellCheck: false } }}
        />
      </Box>
      <Box sx={{ mb: 2 }}>
        <MainButton label={capitalised(tr('submit'))} sideMargin={22} onPressed={() => controller.onForgotPasswordClick(controller)} />
      </Box>
    </Box>
  );
}
