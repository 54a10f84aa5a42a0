/*
 * Lets a user sign in with a phone number and a code from support, as a page the sign-in screen
 * opens on demand. The texts are fields of the shared `AuthController`; `submit` checks them for
 * emptiness, asks the controller to verify them and closes the route with 1 on success. Whoever
 * opened the page reads that result, and closing it by the back button gives none.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AuthController } from '../../../controller/auth/auth_controller';
import { useBuilder, useCloseRoute, useController } from '../../../framework/hooks';
import type { RouteDef } from '../../../framework/navigator';
import { showInfoDialog } from '../../../util/dialog';
import { useTranslation } from '../../../util/translation/use_translation';
import { PRIMARY_COLOR } from '../../app_theme';
import { MainButton } from '../../component/common/buttons';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

export const SUPPORT_LOGIN_PAGE = 'SupportLoginScreen';

/** The support sign-in as a page outside the route table; it closes with 1 once the code was accepted. */
export function supportLoginPage(): RouteDef {
  // The component is already in this module, so nothing is loaded here; the async wrapper only
  // gives it the `default` shape of a lazily imported page.
  return { name: SUPPORT_LOGIN_PAGE, page: async () => ({ default: SupportLoginScreen }) };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** Phone number and the administrator's code; the fields live in `AuthController`, so they keep their text for the run. */
export function SupportLoginScreen() {
  const auth = useBuilder(useController(AuthController));
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // The checks run in order and stop at the first gap: with both fields empty, only the phone
  // message appears. Only an exactly empty text counts, so a single space passes on to the
  // controller.
  const submit = async () => {
    auth.hideKeyboard();
    if (auth.supportPhoneText === '') {
      showInfoDialog(auth, null, tr('error_phone_message'));
      return;
    }
    if (auth.supportCodeText === '') {
      showInfoDialog(auth, null, tr('error_otp_message'));
      return;
    }
    // A falsy answer leaves the page open with both texts in place for another try.
    if (await auth.loginViaSupport(auth)) closeRoute(1);
  };
  // A helper called during render, not a component, so the inputs keep their identity and focus
  // between redraws. `set` must run before `update()` so that the redraw shows the new text.
  const field = (label: string, value: string, set: (v: string) => void, inputMode: 'tel' | 'text') => (
    <TextField
      fullWidth
      variant="standard"
      label={label}
      value={value}
      onChange={(e) => {
        set(e.target.value);
        auth.update();
      }}
      sx={{ mt: 2 }}
      slotProps={{ htmlInput: { inputMode, type: inputMode === 'tel' ? 'tel' : 'text', autoComplete: 'off', autoCorrect: 'off', spellCheck: false } }}
    />
  );
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      onPointerDown={hideKeyboardOutsideFields(() => auth.hideKeyboard())}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: PRIMARY_COLOR }}>
        <Toolbar>
          <IconButton aria-label="Back" onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: '22px', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Typography>{tr('support_login_title')}</Typography>
        <Typography variant="h6" component="h1" sx={{ mt: 2, fontWeight: 700 }}>
          {tr('support_login_subtitle')}
        </Typography>
        {field(tr('phone_number'), auth.supportPhoneText, (v) => (auth.supportPhoneText = v), 'tel')}
        {field(tr('code2'), auth.supportCodeText, (v) => (auth.supportCodeText = v), 'text')}
        <Box sx={{ mt: 'auto', mb: 2 }}>
          <MainButton label={capitalised(tr('submit'))} onPressed={() => submit()} />
        </Box>
      </Box>
    </Box>
  );
}
