/*
 * Draws the signed-in user's profile and turns its taps into calls on the profile controller. The
 * controller holds the settings and the store, while this page opens the dialogs, sheets and
 * pickers and hands their results back to be applied. Importing the module also registers the view
 * for the profile's short messages. The page is redrawn by the controller's general updates and by
 * two named groups, so a setting's answer can refresh what is shown.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PublicIcon from '@mui/icons-material/Public';
import { PROFILE_ROUTE } from '../../../controller/auth/account_lifecycle';
import { ACCOUNT_GROUP, PROFILE_SNACK_VIEW, ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useCloseRoute, useController } from '../../../framework/hooks';
import type { RouteDef } from '../../../framework/navigator';
import { registerOverlayView } from '../../../framework/overlays';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { cssColor, DARK_BLUE } from '../../../util/dialog';
import { useTranslation } from '../../../util/translation/use_translation';
import { showAddAccountDialog } from '../auth/add_account_dialog';
import { ObjectPicker } from '../../picker/object_picker';
import { showPicker } from '../../picker/picker';
import { ObjectPickerController } from '../../../controller/picker/object_picker_controller';
import { SelectAccountBottomSheetState, showSelectAccountSheet } from './select_account_bs';
import { showSelectLanguageSheet } from './select_language_bs';
import { held } from '../../../framework/tap_guard';

/** The view groups a setting's answer redraws. */
export const TIMEZONE_GROUP = 'timezone';

/**
 * Only the look of the message; the text and the colour are supplied by whoever opens the overlay.
 */
function ProfileSnack({ message, color }: { message: string; color: string }) {
  return (
    <Box sx={{ bgcolor: color, color: '#FFFFFF', fontSize: 14, textAlign: 'center', width: '100%', px: 2, py: 1 }}>{message}</Box>
  );
}
// Runs once, when this module is first loaded. The controller's side refers to the view by this
// name alone, so it needs the registration to have happened before it shows a message.
registerOverlayView(PROFILE_SNACK_VIEW, ProfileSnack);

/** The profile as a page outside the route table. */
export function profilePage(): RouteDef {
  // Has the shape of a lazily imported page, a promise of a module with a default export, although
  // the component is already loaded here.
  return { name: PROFILE_ROUTE, page: async () => ({ default: ProfileScreen }) };
}

/**
 * Lowers the whole text first, then raises the first character after the start or after white
 * space: "CONTACT support" becomes "Contact Support". The white space is captured and put back
 * unchanged, and a letter after a hyphen stays small, as in "E-mail Us".
 */
const eachWordCapitalised = (text: string) => text.toLowerCase().replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

const ICON = { color: '#566C80', fontSize: 22 } as const;

/** A line of the header: its icon beside the caption and the value. */
function InfoLine({ icon, caption, value, testId }: { icon: ReactNode; caption: string; value: string; testId: string }) {
  // The same id marks the whole line and the value alone, so a test can reach the icon through one
  // and the bare text through the other.
  return (
    <Box data-line={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#9E9E9E', fontSize: 12 }}>{caption}</Typography>
        <Typography data-testid={testId}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A full-width menu row. Children go under the label inside the same button, so a tap on that
 * second line counts as a tap on the row.
 */
function Entry({ label, onClick, icon, children }: { label: string; onClick: () => void; icon?: ReactNode; children?: ReactNode }) {
  return (
    <ButtonBase onClick={held(onClick)} sx={{ width: '100%', justifyContent: 'space-between', gap: 1.5, py: 1.5, textAlign: 'left' }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{label}</Typography>
        {children}
      </Box>
      <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
    </ButtonBase>
  );
}

/** Who is signed in, the user's settings, support, the accounts and the sign-outs. */
export function ProfileScreen() {
  const profile = useBuilder(useController(ProfileController));
  // A second subscription on the same controller, for updates sent to these groups only. Without
  // it, an answer that updates just the time-zone or account group would leave the old text or
  // buttons standing.
  useBuilder(profile, [TIMEZONE_GROUP, ACCOUNT_GROUP]);
  const closeRoute = useCloseRoute();
  const { tr } = useTranslation();
  // Reads the store on each render, so a changed name or phone shows after the next redraw. A
  // missing value becomes a dash.
  const stored = (key: typeof StorageKeys.name) => storedText(profile.storage, key, '-');
  const dark = cssColor(DARK_BLUE);

  const addAccount = async () => {
    // Awaited before the dialog opens, because the dialog is built from the accounts this returns.
    const accounts = await profile.prepareAddAccount();
    showAddAccountDialog(accounts);
  };
  // The account list is read anew for each opening, so the sheet shows the accounts known at that
  // moment together with the current one.
  const switchAccount = async () => {
    const list = await profile.accountsForSwitch();
    const choice = await showSelectAccountSheet(new SelectAccountBottomSheetState(list, profile.currentCache()), profile).result;
    // Whatever the sheet ended with is passed on, so telling a choice from a dismissal is left to
    // applyAccountChoice.
    await profile.applyAccountChoice(profile, choice);
  };
  const selectLanguage = async () => {
    // The current language goes into the sheet, and its result goes straight to the controller.
    // The page does not compare the two, so choosing the language already in use is applied again.
    await profile.applyLanguage(await showSelectLanguageSheet(profile.language).result);
  };
  const selectTimezone = async () => {
    const choice = await showPicker(() => new ObjectPicker(profile.timezoneChoices(), tr('timezone')), ObjectPickerController);
    // Only a picked zone is saved. A picker closed without a choice, or an entry that has no
    // timezone_id, ends here without a change. The null check is needed because typeof null is
    // also "object", and the "in" test would throw on null.
    if (typeof choice === 'object' && choice !== null && 'timezone_id' in choice) {
      // The identifier's type is unknown at this point, so it is turned into text before it is
      // sent.
      await profile.updateStaffTimezoneSetting(profile, String((choice as { timezone_id: unknown }).timezone_id));
    }
  };
  // A plain function called while rendering, not a component, so it must not use hooks. The flex
  // number is the button's share of the row: 2 and 3 split it into 40% and 60% apart from the gap,
  // and a lone button with 1 fills it.
  const signOutButton = (label: string, background: string, act: () => void, flex: number) => (
    <Button onClick={held(act)} startIcon={<LogoutIcon />} sx={{ flex, color: '#F44336', bgcolor: background, textTransform: 'none' }}>
      {label}
    </Button>
  );

  // The middle part alone scrolls, between the app bar and the version line. The camera row is a
  // label element, so a tap on its text works the switch too; the switch follows cameraModule and
  // moves only once the controller has changed it and redrawn. The time-zone entry is hidden for
  // exactly 0. With several accounts, logout receives false and a second button signs out all of
  // them; with one account it receives true.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: dark }}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label={tr('back')} onClick={held(() => closeRoute())}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1 }}>
          <Avatar sx={{ width: 70, height: 70, bgcolor: dark }}>
            <PersonIcon sx={{ color: '#FFFFFF', fontSize: 48 }} />
          </Avatar>
          <Typography variant="h6" component="h1" data-testid="profile-name">
            {stored(StorageKeys.name)}
          </Typography>
          <Typography>{profile.companyName}</Typography>
        </Box>
        <InfoLine icon={<EmailOutlinedIcon sx={ICON} />} caption={tr('email')} value={stored(StorageKeys.email)} testId="profile-email" />
        <InfoLine icon={<PhoneOutlinedIcon sx={ICON} />} caption={tr('phone')} value={stored(StorageKeys.phone)} testId="profile-phone" />
        <Box sx={{ display: 'flex', gap: 1, my: 1.5 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={held(() => addAccount())}>
            {tr('add_account')}
          </Button>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={held(() => switchAccount())}>
            {tr('switch_account')}
          </Button>
        </Box>
        <Typography sx={{ fontWeight: 600, color: dark }}>{tr('menu').toUpperCase()}</Typography>
        <Divider />
        <Box component="label" data-line="profile-camera" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
          <CameraAltOutlinedIcon sx={ICON} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography>{tr('camera_setting')}</Typography>
            <Typography sx={{ color: '#9E9E9E', fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {tr('user_qm_camera')}
            </Typography>
          </Box>
          <Switch
            checked={profile.cameraModule === 'custom'}
            onChange={() => profile.updateStaffCameraSetting(profile)}
            slotProps={{ input: { 'aria-label': tr('camera_setting') } }}
            sx={{ transform: 'scale(0.8)' }}
          />
        </Box>
        <Entry label={eachWordCapitalised(tr('contact_support'))} onClick={held(() => profile.contactSupport())} />
        <Entry label={tr('change_password')} onClick={held(() => profile.openChangePassword())} />
        <Entry label={tr('pending_data')} onClick={held(() => profile.openPendingData())} />
        <Entry label={tr('language')} onClick={held(() => selectLanguage())} />
        <Entry label={tr('open_notification_setting')} onClick={held(() => profile.openNotificationSetting())} />
        {profile.enableTimeZone !== 0 && (
          <Entry label={tr('timezone')} icon={<PublicIcon sx={ICON} />} onClick={held(() => selectTimezone())}>
            <Typography data-testid="profile-timezone" sx={{ color: '#9E9E9E', fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {profile.timezoneText()}
            </Typography>
          </Entry>
        )}
        <Box sx={{ display: 'flex', gap: 1, my: 2 }}>
          {profile.hasMultipleAccounts ? (
            <>
              {signOutButton(tr('sign_out_title'), '#FFFFFF', () => profile.logout(profile, false), 2)}
              {signOutButton(tr('sign_out_title2'), '#FFEBEE', () => profile.logoutAll(profile), 3)}
            </>
          ) : (
            signOutButton(tr('sign_out_title'), '#FFFFFF', () => profile.logout(profile, true), 1)
          )}
        </Box>
      </Box>
      <Box sx={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{'version ' + profile.appVersion}</Typography>
      </Box>
    </Box>
  );
}
