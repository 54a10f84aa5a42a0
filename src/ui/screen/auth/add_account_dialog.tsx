/*
 * Draws the dialog that signs in a further account by phone or by e-mail, and registers it as an
 * overlay view so that one call can open it. The typed text, the chosen tab and the step of the
 * phone sign-in live on the shared `AuthController`; handlers write a field there and call
 * `update()` to redraw. The sign-in requests go through `ProfileController`, and the dialog closes
 * itself through its overlay handle once one of them reports success. Since the components hold
 * almost no state of their own, the dialog can be closed for the forgotten-password page and
 * opened again with its fields as they were.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useEffect, useRef, useState } from 'react';
import { CountryFlag } from '../../component/auth/country_flag';
import { chooseCountry } from '../../component/auth/choose_country';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useController, useFramework, useRx } from '../../../framework/hooks';
import { overlayView, showDialog, type OverlayHandle } from '../../../framework/overlay_store';
import { registerOverlayView, useOverlayHandle } from '../../../framework/overlays';
import type { AccountEntry } from '../../../util/account_store';
import { useTranslation } from '../../../util/translation/use_translation';
import { RememberedAddressList } from '../../component/auth/remembered_address_list';
import { rememberedSuggestions, takeRememberedSignIn } from '../../component/auth/remembered_sign_in';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { useSuggestionsShown } from '../../component/common/suggestions_shown';
import { textField } from '../../component/common/texts';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

// 10 in from the dialog's sides, so the sign-in buttons are as wide as the screen less 60.
const BODY = { py: 2, px: '10px', display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 } as const;

// A tap outside the text fields closes the keyboard.
const outsideFields = hideKeyboardOutsideFields(hideKeyboard);

/**
 * Signs in a further account on the e-mail page of `AuthController`. It cannot
 * be closed while a sign-in or its configuration load runs.
 */
export function AddAccountDialog({ handle, accountList }: { handle: OverlayHandle<void>; accountList: readonly AccountEntry[] }) {
  // Both controllers are watched through `useBuilder`, so their `update()` redraws the dialog,
  // while `busy` is an observable of its own and is read through `useRx`.
  const auth = useBuilder(useController(AuthController));
  const profile = useBuilder(useController(ProfileController));
  const busy = useRx(auth.busy);
  const { navigator } = useFramework();
  const { tr } = useTranslation();

  // This branch comes after every hook call, so the hooks run in the same order whichever view is
  // drawn. It takes the place of the close button too, which leaves the closing to the `submit` or
  // `submitCode` still being awaited; their closures keep the handle although the form is no
  // longer drawn.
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
  // A false result leaves the dialog open, with the typed address and password still on the
  // controller for another try.
  const submit = async () => {
    if (await profile.addAccountByEmail(auth.rememberPassword, accountList)) handle.close();
  };
  // The dialog lies over every page: it makes way while that page is open and comes back after, its fields kept.
  const forgotPassword = async () => {
    // The route is noted before anything moves, because `currentRoute` changes as soon as the
    // other page opens.
    const from = navigator.currentRoute;
    handle.close();
    await auth.openForgotPassword({ preventDuplicates: false });
    // Reopens only if the same route is on top again, so that the dialog does not land over a
    // different page. This is a new dialog with a new handle; its fields look unchanged because
    // they are read from `auth`.
    if (navigator.currentRoute === from) showAddAccountDialog(accountList);
  };
  // Makes the change handler for one text field. The assignment alone draws nothing, so `update()`
  // has to follow it.
  const field = (key: 'emailText' | 'passwordText') => (value: string) => {
    auth[key] = value;
    auth.update();
  };
  // Shared by the checkbox and the text beside it, so a tap on either flips the same flag.
  // `submit` passes the flag on when the sign-in starts.
  const rememberMe = () => {
    auth.rememberPassword = !auth.rememberPassword;
    auth.update();
  };
  const tab = (page: number, label: string) => {
    // Only page 1 means the phone; every other value counts as e-mail. With `signInPage` 0, tab 1
    // compares false with true and is not chosen, while tab 2 compares false with false and is.
    // The choice of form further down tests for 1 as well, so tab and form agree.
    const chosen = (auth.signInPage === 1) === (page === 1);
    return (
      <Button
        role="tab"
        aria-selected={chosen}
        onClick={held(() => {
          auth.signInPage = page;
          auth.update();
        })}
        sx={{ flex: 1, fontWeight: chosen ? 700 : 400, color: chosen ? '#243D5C' : '#9E9E9E', borderBottom: chosen ? '3px solid #243D5C' : '3px solid transparent', borderRadius: 0 }}
      >
        {label.toUpperCase()}
      </Button>
    );
  };
  const closeButton = (
    <IconButton
      aria-label={tr('close')}
      onClick={held(() => {
        // While a sign-in runs the tap is ignored, since the request would otherwise finish with
        // its dialog gone. As the dialog is opened as not dismissable, this button is the way to
        // leave it by hand.
        if (!busy) handle.close();
      })}
      sx={{ alignSelf: 'flex-end', bgcolor: '#607D8B', color: '#FFFFFF', width: 28, height: 28 }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  );
  const header = (
    <>
      {closeButton}
      <Box role="tablist" sx={{ display: 'flex' }}>
        {tab(1, tr('phone').toUpperCase())}
        {tab(2, tr('email').toUpperCase())}
      </Box>
    </>
  );
  // Changing tabs unmounts the other form. The text survives on the controller, but a resend
  // countdown under way begins again at 01:00 when the phone form comes back.
  if (auth.signInPage === 1) {
    return (
      <Box sx={BODY} onPointerDown={outsideFields}>
        {header}
        <PhonePage auth={auth} profile={profile} busy={busy} accountList={accountList} handle={handle} />
      </Box>
    );
  }
  return (
    <Box sx={BODY} onPointerDown={outsideFields}>
      {header}
      <RememberedEmailField auth={auth} onChange={field('emailText')} />
      {textField(
        { value: auth.passwordText },
        tr('password'),
        !auth.passwordVisible,
        <LockOutlinedIcon />,
        undefined,
        auth.passwordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />,
        { errorMessage: auth.passwordErrorText ?? undefined, onChanged: field('passwordText'), onVisibility: () => auth.togglePassword() },
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox checked={auth.rememberPassword} onChange={rememberMe} slotProps={{ input: { 'aria-label': tr('remember_pass') } }} />
        <Typography onClick={held(rememberMe)} sx={{ cursor: 'pointer', flex: 1 }}>
          {tr('remember_pass')}
        </Typography>
        <Link component="button" underline="always" onClick={held(() => forgotPassword())}>
          {tr('forgot_password')}
        </Link>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="contained" color="error" onClick={held(() => submit())} sx={{ width: '100%', height: 50 }}>
          {busy ? <CircularProgress size={18} aria-label={tr('login')} sx={{ color: '#FFFFFF' }} /> : tr('login')}
        </Button>
      </Box>
    </Box>
  );
}

/** The e-mail field, offering the remembered addresses in a card under it while it has the focus. */
function RememberedEmailField({ auth, onChange }: { auth: AuthController; onChange: (value: string) => void }) {
  const { tr } = useTranslation();
  const list = useSuggestionsShown();
  // Worked out anew on each draw from the controller, so the suggestions follow the typed text;
  // `list.shown` decides whether they are seen.
  const suggestions = rememberedSuggestions(auth);
  return (
    <Box sx={{ position: 'relative' }} onFocus={list.onFocus} onBlur={list.onBlur}>
      {textField({ value: auth.emailText }, tr('email'), false, <EmailOutlinedIcon />, undefined, undefined, {
        errorMessage: auth.emailErrorText ?? undefined,
        keyBoard: 'email',
        // A keystroke goes to two places: the state that decides whether the suggestions show, and
        // the controller that holds the address.
        onChanged: (value) => {
          list.onTyped();
          onChange(value);
        },
      })}
      {list.shown && (
        <RememberedAddressList
          addresses={suggestions}
          onPick={(email) => {
            // The suggestions are told of the choice before the remembered sign-in is taken over,
            // so the card does not wait for that to finish.
            list.onChosen();
            return takeRememberedSignIn(auth, email);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Whole seconds, counted down one by one; 60 is drawn as "01:00".
 */
const RESEND_SECONDS = 60;

/** "01:00" down to "00:00", then `onDone`; restarts each time it mounts. */
function ResendCountdown({ onDone }: { onDone: () => void }) {
  // The start value counts at mounting only. A restart therefore needs an unmount, which
  // `PhonePage` brings about by swapping the countdown for the resend link and back.
  const [left, setLeft] = useState(RESEND_SECONDS);
  // Holds the newest callback. The parent passes a new arrow function on each draw; as a
  // dependency of the timer effect it would cancel the running second every time.
  const done = useRef(onDone);
  // Has no dependency list, so it runs after each draw. It stands before the timer effect because
  // effects run in order: when `left` reaches 0, the ref already holds the callback of that draw.
  useEffect(() => {
    done.current = onDone;
  });
  // One timeout per value of `left`: each tick changes the value, which runs the effect again and
  // sets the next timeout. At 0 the callback is called and no further timeout is set.
  useEffect(() => {
    if (left === 0) {
      done.current();
      return;
    }
    // A rebuild of the dialog does not restart the second under way.
    const timer = setTimeout(() => setLeft((l) => l - 1), 1000);
    // Also runs on unmount, so a countdown that is taken away early, as by Cancel, does not tick
    // on or call `onDone` later.
    return () => clearTimeout(timer);
  }, [left]);
  // Minutes and seconds, each padded to two digits: 60 gives 1 and 0, so "01:00"; 9 gives 0 and 9,
  // so "00:09".
  return <>{`${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`}</>;
}

/**
 * Two steps in one form, told apart by `smsCodeView`: first the number is sent with
 * `addAccountByPhone`, then the code is entered and sent with `submitSmsCode`. The handle is
 * passed down because success is known here, in the second step.
 */
function PhonePage({ auth, profile, busy, accountList, handle }: { auth: AuthController; profile: ProfileController; busy: boolean; accountList: readonly AccountEntry[]; handle: OverlayHandle<void> }) {
  const { tr } = useTranslation();
  // The country stays as it is while a request runs.
  const pick = async () => {
    if (!busy) await chooseCountry(auth);
  };
  // Closes on success only; a refused code leaves the code step open. The account list is not
  // needed here, as it went to the controller with the phone number.
  const submitCode = async () => {
    if (await profile.submitSmsCode()) handle.close();
  };
  // The number turns read-only once the code step is open, so it stays the one the code was asked
  // for. Cancel toggles back to the first step and makes it editable again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography>{tr('phone_number')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box role="button" aria-label="Country" onClick={held(() => pick())} sx={{ height: 56, px: 1.5, display: 'flex', alignItems: 'center', border: '1px solid #BDBDBD', borderRadius: 1, cursor: 'pointer' }}>
          <CountryFlag code={auth.selectedCountry} />
          <Box component="span" sx={{ ml: 1 }}>
            {auth.selectedDialCode}
          </Box>
        </Box>
        <TextField
          label={tr('phone')}
          placeholder={'e.g: ' + (auth.selectedCountry === 'SG' ? '81234567' : '123456789')}
          value={auth.phoneText}
          error={auth.phoneErrorText !== null}
          helperText={auth.phoneErrorText ?? undefined}
          onChange={(e) => {
            // Stored just as typed: the numeric input mode picks the keyboard but keeps no other
            // characters out.
            auth.phoneText = e.target.value;
            auth.update();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', readOnly: busy || auth.smsCodeView, 'aria-label': tr('phone') } }}
          sx={{ flex: 1 }}
        />
      </Box>
      {auth.smsCodeView ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {textField({ value: auth.smsCodeText }, tr('code'), false, <LockOutlinedIcon />, undefined, undefined, {
            keyBoard: 'number',
            onChanged: (value) => {
              auth.smsCodeText = value;
              auth.update();
            },
          })}
          {auth.allowResend ? (
            <Link
              component="button"
              sx={{ color: '#F44336', alignSelf: 'flex-end' }}
              onClick={held(() => {
                // Switched off before the request goes out. The link gives way to a freshly
                // mounted countdown at once, so the full 60 seconds run again and there is no link
                // left to tap during the resend.
                auth.updateAllowResend(false);
                return auth.resendCode(profile);
              })}
            >
              {tr('resend')}
            </Link>
          ) : (
            <Typography data-testid="resend-countdown" sx={{ alignSelf: 'flex-end' }}>
              {tr('resend_in')} <ResendCountdown onDone={() => auth.updateAllowResend(true)} />
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button sx={{ flex: 1, bgcolor: '#FFFFFF' }} variant="outlined" onClick={held(() => auth.toggleSMSCodeView())}>
              {tr('cancel')}
            </Button>
            <Button sx={{ flex: 1 }} variant="contained" color="error" onClick={held(() => submitCode())}>
              {busy ? <CircularProgress size={18} aria-label={tr('submit')} sx={{ color: '#FFFFFF' }} /> : tr('submit')}
            </Button>
          </Box>
        </Box>
      ) : (
        <Button
          variant="contained"
          onClick={held(() => profile.addAccountByPhone(accountList))}
          sx={{ width: '100%', height: 50, bgcolor: busy ? '#607D8B' : '#F44336' }}
        >
          {busy ? <CircularProgress size={18} aria-label={tr('login')} sx={{ color: '#FFFFFF' }} /> : tr('login')}
        </Button>
      )}
    </Box>
  );
}

/**
 * The name ties the registration to the call that opens the view, so both use this constant.
 * Registration happens when the module loads; importing `showAddAccountDialog` is enough to have
 * the view known.
 */
const ADD_ACCOUNT_VIEW = 'profile.addAccount';

/**
 * Joins the two sources of the dialog's props: the account list comes with the overlay view, the
 * handle from the overlay that is showing it.
 */
function AddAccountDialogView({ accountList }: { accountList: readonly AccountEntry[] }) {
  return <AddAccountDialog handle={useOverlayHandle<void>()} accountList={accountList} />;
}

// 20 from the screen's sides and 24 from its top and bottom, corners of radius 9.
registerOverlayView(ADD_ACCOUNT_VIEW, AddAccountDialogView, {
  paperSx: { borderRadius: '9px', mx: '20px', my: '24px', width: 'calc(100% - 40px)', maxWidth: 'none' },
});

/**
 * Opens the dialog over the profile; neither a tap outside nor the back key closes it. Its sign-in
 * moves the app's account, so a notification tap or a link waits until it has closed.
 */
export function showAddAccountDialog(accountList: readonly AccountEntry[]): OverlayHandle<void> {
  // Returns at once with the handle and does not wait for the sign-in. The dialog gets its handle
  // through `useOverlayHandle`, so a caller may ignore this one.
  return showDialog<void>(overlayView(ADD_ACCOUNT_VIEW, { accountList }), { dismissable: false, busy: true });
}
