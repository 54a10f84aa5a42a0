/*
 * Draws the account section of the profile: one row per stored account and a column of buttons for
 * pending data, account and language choice, adding and signing out. Nothing is stored here; the
 * rows and flags are read from the profile controller on each render, and the component is
 * subscribed to that controller's account group. Handlers that open a sheet wait for its result
 * and hand it back to the controller, which carries out the change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { ACCOUNT_GROUP, ProfileController } from '../../../controller/profile/profile_controller';
import { useBuilder, useController } from '../../../framework/hooks';
import { useTranslation } from '../../../util/translation/use_translation';
import { showAddAccountDialog } from '../auth/add_account_dialog';
import { SelectAccountBottomSheetState, showSelectAccountSheet } from './select_account_bs';
import { showSelectLanguageSheet } from './select_language_bs';

/** Stand-in for the profile tab of the home screen: the accounts on the phone and the sign-out actions. */
export function ProfileTab() {
  const profile = useBuilder(useController(ProfileController), [ACCOUNT_GROUP]);
  const { tr } = useTranslation();
  // The dialog opens only after the preparation has resolved; if that rejects, no dialog appears.
  const addAccount = async () => {
    await profile.prepareAddAccount();
    showAddAccountDialog();
  };
  // The sheet gets the accounts and the current cache name as they are at the tap, and the
  // controller doubles as its host. The result may be an entry (switch), a cache name (confirmed
  // sign-out) or undefined (nothing chosen), and it is passed on unchanged, so applyAccountChoice
  // has to tell the three apart.
  const selectAccount = async () => {
    const choice = await showSelectAccountSheet(new SelectAccountBottomSheetState(profile.accounts, profile.currentCache()), profile).result;
    await profile.applyAccountChoice(choice);
  };
  // A sheet closed without a choice yields undefined, which also goes to applyLanguage.
  const selectLanguage = async () => {
    await profile.applyLanguage(await showSelectLanguageSheet(profile.language).result);
  };
  return (
    <Box component="section" aria-label={tr('account')} sx={{ mt: 2 }}>
      <Typography variant="subtitle1" component="h2">
        {tr('switch_account')}
      </Typography>
      <List aria-label={tr('switch_account')} dense>
        {profile.accounts.map((entry) => {
          // The current row has neither a tap handler nor a sign-out icon; that account is signed
          // out with the general button below. Any other row switches when tapped, and its icon
          // signs out that entry alone.
          const current = profile.isCurrent(entry);
          // A missing name becomes empty text, so the row and the icon's label never read "null".
          const name = entry.user_name ?? '';
          return (
            <ListItem
              key={entry.cache_name}
              disablePadding
              secondaryAction={
                current ? null : (
                  <IconButton edge="end" aria-label={`${tr('sign_out_title')} ${name}`} onClick={() => void profile.signOutAccount(entry)}>
                    <LogoutIcon />
                  </IconButton>
                )
              }
            >
              <ListItemButton aria-current={current || undefined} onClick={current ? undefined : () => void profile.switchTo(entry)}>
                {/* One text, so the account's name alone stays the home's own line. */}
                <ListItemText primary={entry.company_name ? `${name} · ${entry.company_name}` : name} />
                {current && <Chip size="small" label={tr('current')} />}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button onClick={() => profile.openPendingData()}>{tr('pending_data')}</Button>
        <Button variant="outlined" onClick={() => void selectAccount()}>
          {tr('select_account')}
        </Button>
        <Button variant="outlined" onClick={() => void selectLanguage()}>
          {tr('select_language')}
        </Button>
        <Button variant="outlined" onClick={() => void addAccount()}>
          {tr('add_account')}
        </Button>
        <Button color="error" onClick={() => void profile.signOut()}>
          {tr('sign_out_title')}
        </Button>
        {profile.hasMultipleAccounts && (
          <Button color="error" onClick={() => void profile.signOutAll()}>
            {tr('sign_out_title2')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
