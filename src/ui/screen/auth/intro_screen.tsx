/*
 * Draws the sign-in page in one of several states: loading the configuration, entering the SMS
 * code, a blank first frame, or the form with its phone and e-mail tabs. Typed text, error texts
 * and the flags that pick the state live on the `AuthController`; a field writes its text there
 * and calls `update()`, and `IntroScreen` passes the same controller down to whatever it draws.
 * Because nothing typed is kept in component state, switching tabs or steps loses no input.
 * Heavier parts, such as the SMS step, the support page and the web page sheet, are imported only
 * when needed.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { AuthController } from '../../../controller/auth/auth_controller';
import { chooseCountry } from '../../component/auth/choose_country';
import { useBuilder, useController, useFramework } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { PRIMARY_COLOR } from '../../app_theme';
import { CountryFlag } from '../../component/auth/country_flag';
import { countryFlagCode } from '../../component/custom_field/country_flag_code';
import { SignInField } from '../../component/auth/sign_in_field';
import { MainButton } from '../../component/common/buttons';
import { RememberedAddressList } from '../../component/auth/remembered_address_list';
import { rememberedSuggestions, takeRememberedSignIn } from '../../component/auth/remembered_sign_in';
import { appFile } from '../../component/common/app_files';
import { useSuggestionsShown } from '../../component/common/suggestions_shown';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

export const APP_LOGO_PATH = 'assets/intro/app_logo.png';


/**
 * A type-only `typeof import`, erased when built, so naming the module here does not pull it in
 * with the form.
 */
type SmsStepModule = typeof import('./sms_verification');

/**
 * Kept at module level so it outlives the screen: once loaded, every later mount of the SMS step
 * can draw at once, without an empty render first.
 */
let smsStep: SmsStepModule | null = null;
// Loaded once the form is up, so it is here before the first code is sent.
const loadSmsStep = (): Promise<SmsStepModule> => import('./sms_verification').then((module) => (smsStep = module));

/**
 * Stands in for the loaded component of the same name. If the module is already cached it is drawn
 * in the first render; otherwise nothing is drawn until the import resolves.
 */
function SmsVerification({ auth }: { auth: AuthController }) {
  // A module object is not a function, so `useState` stores it as it is and does not call it as an
  // initialiser.
  const [step, setStep] = useState(smsStep);
  useEffect(() => {
    // Covers the case where the code step opens before the early load has finished or after it
    // failed. A rejection is swallowed here, which leaves `step` null and the area empty.
    if (!step) loadSmsStep().then(setStep, () => undefined);
  }, [step]);
  return step ? <step.SmsVerification auth={auth} /> : null;
}

/**
 * Country button and number field side by side. The dial code stays apart from `phoneText`, so the
 * field holds only what the user typed.
 */
function PhoneEntry({ auth }: { auth: AuthController }) {
  const { tr } = useTranslation();
  // The picker, the page sheet and the support page load when first opened, not with the form.
  const pick = () => chooseCountry(auth);
  return (
    <Box>
      <Typography sx={{ mb: 1 }}>{tr('phone_number')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          role="button"
          aria-label="Country"
          onClick={held(() => pick())}
          sx={{ height: 56, px: 1.5, display: 'flex', alignItems: 'center', border: '1px solid #BDBDBD', borderRadius: 1, cursor: 'pointer', bgcolor: '#FFFFFF' }}
        >
          <CountryFlag code={countryFlagCode(auth.selectedCountry)} />
          <Box component="span" sx={{ ml: 1 }}>
            {auth.selectedDialCode}
          </Box>
        </Box>
        <SignInField
          sx={{ ml: 1, flex: 1, bgcolor: '#FFFFFF' }}
          placeholder={tr('phone_number')}
          value={auth.phoneText}
          disabled={auth.smsCodeView}
          error={auth.phoneErrorText !== null}
          helperText={auth.phoneErrorText ?? undefined}
          onChange={(e) => {
            // The text is stored exactly as typed. `inputMode: 'numeric'` only suggests a keyboard
            // and filters nothing, so other characters can still arrive by paste or from a
            // hardware keyboard.
            auth.phoneText = e.target.value;
            auth.update();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', readOnly: auth.smsCodeView, 'aria-label': tr('phone_number'), style: { height: 23 } } }}
        />
      </Box>
    </Box>
  );
}

/**
 * `useSuggestionsShown` decides when the address list is open from the focus, blur, typing and
 * choosing events wired to it below; the addresses themselves are worked out again on each render.
 */
function EmailEntry({ auth }: { auth: AuthController }) {
  const { tr } = useTranslation();
  const list = useSuggestionsShown();
  const suggestions = rememberedSuggestions(auth);
  // The list hears of the choice before the await, so its state does not depend on how long taking
  // over the remembered sign-in lasts.
  const choose = async (email: string) => {
    list.onChosen();
    await takeRememberedSignIn(auth, email);
  };
  // Shared by the checkbox and the text beside it. It flips the controller's value and ignores the
  // event, so both can call it. The text is not a `label` element, so a tap on it does not also
  // trigger the checkbox and flip the value back.
  const rmbPass = () => {
    auth.rememberPassword = !auth.rememberPassword;
    auth.update();
  };
  return (
    <Box>
      <Typography sx={{ mb: 1 }}>{tr('email')}</Typography>
      <Box sx={{ position: 'relative' }}>
        <SignInField
          fullWidth
          sx={{ bgcolor: '#FFFFFF' }}
          placeholder={tr('email')}
          value={auth.emailText}
          error={auth.emailErrorText !== null}
          helperText={auth.emailErrorText ?? undefined}
          onFocus={list.onFocus}
          onBlur={list.onBlur}
          onChange={(e) => {
            // Stored before `update()`, so the render that follows computes the suggestions from
            // the new text.
            auth.emailText = e.target.value;
            list.onTyped();
            auth.update();
          }}
          slotProps={{
            // The e-mail keyboard without an e-mail input, which would trim what was typed.
            htmlInput: { type: 'text', inputMode: 'email', 'aria-label': tr('email') },
            input: { startAdornment: <InputAdornment position="start"><EmailOutlinedIcon /></InputAdornment> },
          }}
        />
        {list.shown && <RememberedAddressList addresses={suggestions} onPick={(email) => choose(email)} />}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, mb: 1 }}>
        <Typography>{tr('password')}</Typography>
        <Link
          component="button"
          underline="always"
          onClick={held(() => auth.openForgotPassword())}
        >
          {tr('forgot_password')}
        </Link>
      </Box>
      <SignInField
        fullWidth
        sx={{ bgcolor: '#FFFFFF' }}
        placeholder={tr('password')}
        value={auth.passwordText}
        error={auth.passwordErrorText !== null}
        helperText={auth.passwordErrorText ?? undefined}
        onChange={(e) => {
          auth.passwordText = e.target.value;
          auth.update();
        }}
        slotProps={{
          htmlInput: { type: auth.passwordVisible ? 'text' : 'password', 'aria-label': tr('password') },
          input: {
            startAdornment: <InputAdornment position="start"><LockOutlinedIcon /></InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={auth.passwordVisible ? 'Hide password' : 'Show password'} onClick={held(() => auth.togglePassword())}>
                  {auth.passwordVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Checkbox checked={auth.rememberPassword} onChange={rmbPass} slotProps={{ input: { 'aria-label': tr('remember_pass') } }} />
        <Typography onClick={held(rmbPass)} sx={{ cursor: 'pointer' }}>
          {tr('remember_pass')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The unselected tab keeps a transparent border of the same 2px, so the labels do not shift when
 * the selection moves.
 */
function Tab({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Button
      role="tab"
      aria-selected={selected}
      onClick={held(onClick)}
      sx={{ flex: 1, textTransform: 'none', color: PRIMARY_COLOR, fontWeight: selected ? 700 : 400, borderBottom: selected ? `2px solid ${PRIMARY_COLOR}` : '2px solid transparent', borderRadius: 0 }}
    >
      {label}
    </Button>
  );
}

/**
 * "LOGIN" and "login" both become "Login"; only the first letter of the whole text is raised, so
 * "LOG IN" gives "Log in". An empty text stays empty, since `charAt(0)` then returns ''.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * `signInPage` 2 means e-mail and any other value shows the phone entry. Only the chosen entry is
 * mounted, while the submit button below serves both and leaves it to the controller to tell them
 * apart.
 */
function SignInForm({ auth }: { auth: AuthController }) {
  const { tr } = useTranslation();
  const emailPage = auth.signInPage === 2;
  const context = auth;
  // When the controller has no page to give, nothing opens and the sheet's code is not even
  // fetched.
  const openGetStarted = async () => {
    const page = await auth.getStartedPage();
    if (page) (await import('../../component/common/web_page_sheet')).showWebPageSheet(page);
  };
  const setPage = (page: number) => {
    auth.signInPage = page;
    auth.update();
  };
  // React's `onFocus` bubbles, so this one handler on the outer box hears focus entering any
  // field, link or button of the form.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }} onFocus={() => auth.signInFormFocused()}>
      <Box component="img" src={appFile(APP_LOGO_PATH)} alt="App logo" sx={{ m: 4, alignSelf: 'center', width: 120 }} />
      <Box role="tablist" sx={{ display: 'flex' }}>
        <Tab label={tr('phone')} selected={!emailPage} onClick={held(() => setPage(1))} />
        <Tab label={tr('email_login')} selected={emailPage} onClick={held(() => setPage(2))} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: '#F5F5F5', p: 2 }}>
        <Box sx={{ minHeight: 300 }}>{emailPage ? <EmailEntry auth={auth} /> : <PhoneEntry auth={auth} />}</Box>
        <MainButton label={emailPage ? capitalised(tr('login')) : tr('send_otp')} onPressed={() => auth.submitSignIn(context)} />
        <Box sx={{ textAlign: 'center', mt: 2 }}>
          <Link component="button" underline="always" onClick={held(() => openGetStarted())}>
            {tr('get_started')}
          </Link>
        </Box>
      </Box>
    </Box>
  );
}

function LoadingView() {
  const { tr } = useTranslation();
  // `pre-line` keeps line breaks that the translation contains, and the clamp cuts the text after
  // two lines so it cannot push the logo up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, alignItems: 'center' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        <Box component="img" src={appFile(APP_LOGO_PATH)} alt="App logo" sx={{ width: 120, mb: '120px' }} />
      </Box>
      <Box sx={{ width: 'calc(100% - 60px)', mb: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} />
        </Box>
        <Typography align="center" sx={{ whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {tr('loading_configuration')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The frame shared by all states of the screen. Pointer presses bubble up to the outer box, so one
 * handler covers bar and body. A null `bar` still leaves the empty toolbar, so the content starts
 * at the same height in every state.
 */
function Page({ auth, bar, children }: { auth: AuthController; bar: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{ minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      onPointerDown={hideKeyboardOutsideFields(() => auth.hideKeyboard())}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>{bar}</Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** The sign-in screen: phone and SMS code, e-mail and password, the support sign-in. */
export default function IntroScreen() {
  const auth = useBuilder(useController(AuthController));
  const { navigator } = useFramework();
  // The form's first render is a transition of this screen's own state, so React renders it in
  // slices between which a tap is handled (a store update would render it in one go).
  const [formShown, setFormShown] = useState(auth.contentReady);
  // Runs its work once: when the controller already has `contentReady` set, `formShown` starts
  // true and a return to this screen shows the form without the blank frame.
  useEffect(() => {
    if (formShown) return;
    // The first frame stays blank.
    const frame = requestAnimationFrame(() => {
      // Remembered on the controller for later mounts only. No `update()` follows, because a store
      // update would bring on the unsliced render that the transition is there to avoid.
      auth.contentReady = true;
      startTransition(() => setFormShown(true));
    });
    // Leaving before the frame fires cancels it, so `contentReady` stays false and the next mount
    // starts blank again.
    return () => cancelAnimationFrame(frame);
  }, [auth, formShown]);
  useEffect(() => {
    // Waits for the form and does nothing once the module is cached. A failure of this early load
    // is ignored, because `SmsVerification` tries again itself when it mounts.
    if (!formShown || smsStep) return;
    // A task after the form's frame, so the frame goes first.
    const timer = setTimeout(() => loadSmsStep().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, [formShown]);

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Loading is tested first, so it wins over an open code step.
  if (auth.loadingConfiguration) {
    return (
      <Page auth={auth} bar={null}>
        <LoadingView />
      </Page>
    );
  }
  if (auth.smsCodeView) {
    return (
      <Page
        auth={auth}
        bar={
          <IconButton
            aria-label="Back"
            color="inherit"
            onClick={held(() => {
              auth.hideKeyboard();
              auth.toggleSMSCodeView();
            })}
          >
            <ArrowBackIcon />
          </IconButton>
        }
      >
        <SmsVerification auth={auth} />
      </Page>
    );
  }
  // The support page closes with 1 after an accepted code, and its back button closes it with no
  // result. Only the 1 goes on to the sign-in, so going back changes nothing here.
  const help = async () => {
    auth.hideKeyboard();
    const { supportLoginPage } = await import('./support_login_screen');
    const result = await navigator.to<number>(supportLoginPage());
    if (result === 1) await auth.signInWithSupportPhone(auth);
  };
  return (
    <Page
      auth={auth}
      bar={
        <Box sx={{ ml: 'auto' }}>
          <IconButton aria-label="Help" onClick={held(() => help())} sx={{ color: '#FFFFFF' }}>
            <HelpOutlinedIcon />
          </IconButton>
        </Box>
      }
    >
      {formShown ? <SignInForm auth={auth} /> : <Box data-testid="blank-page" sx={{ flex: 1, bgcolor: '#FFFFFF' }} />}
    </Page>
  );
}
