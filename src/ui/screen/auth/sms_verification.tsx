/*
 * Draws the step where the user types the SMS code, with a resend link that a one-minute countdown
 * holds back. `allowResend` on the controller switches between the two: the countdown sets it at
 * zero, and tapping the link clears it, which mounts a new countdown.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { AuthController } from '../../../controller/auth/auth_controller';
import { useTranslation } from '../../../util/translation/use_translation';
import { CodeCells } from '../../component/auth/code_cells';
import { MainButton } from '../../component/common/buttons';
import { appFile } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

// The SMS-code step of the sign-in screen, loaded once the form is up (intro_screen.tsx).

export const OTP_LOGO_PATH = 'assets/intro/logo_otp.png';
export const RESEND_SECONDS = 60;
/**
 * Sets both the number of cells and the length `submitCode` waits for.
 */
const CODE_LENGTH = 6;


/** "01:00" down to "00:00"; restarts each time it mounts, never on a rebuild. */
function ResendCountdown({ onDone }: { onDone: () => void }) {
  const [startedAt] = useState(() => Date.now());
  const [now, setNow] = useState(startedAt);
  // Holds the newest callback, so the effect below can call it without listing it as a dependency
  // and rebuilding the timer on each parent render.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  // Taken from the clock and not from counted ticks, so late ticks catch up. After 12,300 ms, 12
  // whole seconds have passed and 48 are left, shown as 00:48; past 60 seconds it stays at 0.
  const left = Math.max(0, RESEND_SECONDS - Math.floor((now - startedAt) / 1000));
  useEffect(() => {
    if (left === 0) {
      done.current();
      return;
    }
    // Four ticks a second keep the display close to the real second change. The effect starts a
    // new interval whenever `left` changes and none at zero.
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [left]);
  const mm = String(Math.floor(left / 60)).padStart(2, '0');
  const ss = String(left % 60).padStart(2, '0');
  return <>{` ${mm}:${ss}`}</>;
}

export function SmsVerification({ auth }: { auth: AuthController }) {
  const { tr } = useTranslation();
  const context = auth;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, px: 2 }}>
      <Box component="img" src={appFile(OTP_LOGO_PATH)} alt="" sx={{ m: 4, alignSelf: 'center', width: 120 }} />
      <Typography variant="h6" align="center">
        {tr('otp_verification')}
      </Typography>
      <Typography align="center">{tr('otp_verification_desc')}</Typography>
      <Typography align="center" sx={{ fontWeight: 700, mb: 2 }}>
        {auth.selectedDialCode + auth.getPhone()}
      </Typography>
      <CodeCells
        value={auth.smsCodeText}
        length={CODE_LENGTH}
        onChange={(code) => {
          auth.smsCodeText = code;
          auth.update();
        }}
      />
      <Box sx={{ textAlign: 'right', mt: 1 }}>
        {auth.allowResend ? (
          <Link
            component="button"
            underline="always"
            onClick={held(() => {
              // Cleared before the request, so the link is gone at once and the new minute counts
              // from the tap, not from the answer.
              auth.updateAllowResend(false);
              return auth.resendCode(context);
            })}
          >
            {tr('resend_otp')}
          </Link>
        ) : (
          <Typography component="span" data-testid="resend-countdown">
            {tr('resend_in')}
            <ResendCountdown onDone={() => auth.updateAllowResend(true)} />
          </Typography>
        )}
      </Box>
      {/* The button's margins are measured from the screen's edges, not the column's. */}
      <Box sx={{ mt: 'auto', mb: 2, mx: -2 }}>
        <MainButton
          label={tr('verify')}
          sideMargin={22}
          onPressed={() => {
            auth.hideKeyboard();
            // A shorter code is not sent, and no message appears.
            if (auth.smsCodeText.length === CODE_LENGTH) void auth.submitCode(context);
          }}
        />
      </Box>
    </Box>
  );
}
