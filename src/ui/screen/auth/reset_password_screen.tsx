/*
 * Shows three password fields and a submit button for changing the password. The screen keeps no
 * state of its own: each field reads from and writes to one text on the `ResetPasswordController`,
 * and `update()` redraws the screen. Submitting hands everything to the controller, so this code
 * checks nothing itself, neither empty fields nor whether the new password and its confirmation
 * match.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ResetPasswordController } from '../../../controller/auth/reset_password_controller';
import { useBuilder, useCloseRoute, useRouteController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { ACCENT_COLOR, PRIMARY_COLOR } from '../../app_theme';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

/**
 * These must be names of string properties on the controller, because `passwordTextField` both
 * reads and assigns `controller[field]`. The compiler rejects a name that is not one.
 */
type PasswordField = 'oldPasswordText' | 'newPasswordText' | 'confirmPasswordText';

/** One line, every character shown as "•", no autocorrection. */
function passwordTextField(controller: ResetPasswordController, field: PasswordField, label: string) {
  // Called as a plain function during the render, not mounted as a component, so it may not use
  // hooks. The field name serves as the key too, so each name may appear only once.
  return (
    <TextField
      key={field}
      fullWidth
      variant="standard"
      label={label}
      value={controller[field]}
      onChange={(e) => {
        // The assignment has to come before `update()`: the input is controlled, and a redraw with
        // the old value would drop the key just typed.
        controller[field] = e.target.value;
        controller.update();
      }}
      sx={{ mt: 2 }}
      slotProps={{ htmlInput: { type: 'password', autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } }}
    />
  );
}

/** Changes the signed-in user's password. */
export default function ResetPasswordScreen() {
  const controller = useBuilder(useRouteController(ResetPasswordController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // Presses anywhere on the page bubble to this box, so one handler covers the bar and the
  // content.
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
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            {tr('change_password')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: '22px', flex: 1 }}>
        {passwordTextField(controller, 'oldPasswordText', tr('old_password'))}
        {passwordTextField(controller, 'newPasswordText', tr('new_password'))}
        {passwordTextField(controller, 'confirmPasswordText', tr('confirm_new_password'))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={held(() => controller.onResetPasswordClick(controller))}
          sx={{ width: 'calc(100% - 60px)', height: 50, bgcolor: ACCENT_COLOR, color: '#FFFFFF', '&:hover': { bgcolor: ACCENT_COLOR } }}
        >
          {tr('submit').toUpperCase()}
        </Button>
      </Box>
    </Box>
  );
}
