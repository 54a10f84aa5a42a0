import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useController, useRx } from '../../../framework/hooks';
import type { OverlayHandle } from '../../../framework/overlay_store';
import type { AccountEntry } from '../../../util/account_store';
import { useTranslation } from '../../../util/translation/use_translation';

/**
 * Signs in a further account on the e-mail page of `AuthController`. It cannot
 * be closed while a sign-in or its configuration load runs.
 */
export function AddAccountDialog({ handle }: { handle: OverlayHandle<void>; accountList: readonly AccountEntry[] }) {
  const auth = useBuilder(useController(AuthController));
  const profile = useBuilder(useController(ProfileController));
  const busy = useRx(auth.busy);
  const { tr } = useTranslation();
  const locked = busy || auth.loadingConfiguration;

  if (auth.loadingConfiguration || profile.accountAdded) {
    return (
      <Box role="status" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={24} />
        <Typography align="center" sx={{ whiteSpace: 'pre-line' }}>
          {tr('loading_configuration')}
        </Typography>
      </Box>
    );
  }
  const submit = async () => {
    if (await profile.addAccountByEmail(auth.rememberPassword)) handle.close();
  };
  const field = (key: 'emailText' | 'passwordText') => (e: { target: { value: string } }) => {
    auth[key] = e.target.value;
    auth.update();
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 }}>
      <Typography variant="h6" component="h2">
        {tr('add_account')}
      </Typography>
      <TextField
        placeholder={tr('email')}
        value={auth.emailText}
        error={auth.emailErrorText !== null}
        helperText={auth.emailErrorText ?? undefined}
        onChange={field('emailText')}
        slotProps={{ htmlInput: { type: 'email', inputMode: 'email', 'aria-label': tr('email') } }}
      />
      <TextField
        placeholder={tr('password')}
        value={auth.passwordText}
        error={auth.passwordErrorText !== null}
        helperText={auth.passwordErrorText ?? undefined}
        onChange={field('passwordText')}
        slotProps={{ htmlInput: { type: 'password', 'aria-label': tr('password') } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={auth.rememberPassword}
          onChange={() => {
            auth.rememberPassword = !auth.rememberPassword;
            auth.update();
          }}
          slotProps={{ input: { 'aria-label': tr('remember_pass') } }}
        />
        <Typography>{tr('remember_pass')}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button disabled={locked} onClick={() => handle.close()}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" disabled={locked} onClick={() => void submit()}>
          {busy ? <CircularProgress size={18} aria-label={tr('login')} /> : tr('login')}
        </Button>
      </Box>
    </Box>
  );
}
