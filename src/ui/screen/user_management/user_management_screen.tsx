/*
 * Draws the staff list from its route's controller, which holds the data, the loading flags and
 * the search text; the component keeps no state of its own. Typing writes the text to the
 * controller and asks for a redraw, and the list is then filtered anew from the full groups.
 * Refreshing, checking a user out and leaving are handed to the controller as well.
 */
import Avatar from '@mui/material/Avatar';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { UserManagementController } from '../../../controller/user_management/user_management_controller';
import { useBuilder, useRouteController, useRx } from '../../../framework/hooks';
import { colorFromHex } from '../../../util/color_util';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { useTranslation } from '../../../util/translation/use_translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

const BLUE_GREY = '#607D8B';
/**
 * Also the avatar's background when the user's colour gives none.
 */
const GREY = '#9E9E9E';

/** The company's staff by department, each with a forced check-out. */
export function UserManagementScreen() {
  const controller = useRouteController(UserManagementController);
  // Fields such as `listGroup` and `isLoadingList` are read while drawing, so the controller has
  // to call `update` with one of these ids after changing them, or the page keeps showing the old
  // values.
  useBuilder(controller, ['search', 'list', 'button']);
  const search = useRx(controller.searchController);
  const { tr } = useTranslation();
  // Both sides of the comparison are lower-cased, so "SAM" finds "Sam Subadmin". The text is not
  // trimmed: a space typed after a name has to match too.
  const wanted = search.toLowerCase();
  // Typing and the clear mark both go through here, so the box and the filtered list change
  // together.
  const setSearch = (value: string) => {
    controller.searchController.value = value;
    controller.update(['search', 'list']);
  };

  // Gives one of three views: the error, a spinner or the departments. In a user's row the
  // external tag appears for any `user_type` other than "internal", a missing one included.
  const list = () => {
    // The error text is looked at only while `isLoadingList` is true. A load that fails has to
    // leave the flag set for its message to show; with the flag cleared, the groups are drawn
    // whatever `errorText` holds.
    if (controller.isLoadingList) {
      return controller.errorText !== '' ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>{controller.errorText}</Typography>
      ) : (
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('loading_dialog_2')} />
        </Box>
      );
    }
    return controller.listGroup.map((group) => {
      // Only the display name is searched, not the department or account type. An empty search
      // matches everyone, since every string includes the empty one; a user without a name counts
      // as "" and drops out as soon as something is typed.
      const users = (group.data ?? []).filter((u) => (u.displayname ?? '').toLowerCase().includes(wanted));
      // A department without a match loses its heading too. One that has no users at all stays
      // hidden even with an empty search.
      if (users.length === 0) return null;
      return (
        <CustomExpansionTile
          key={group.category_id ?? group.category_name}
          title={<Typography sx={{ fontWeight: 600 }}>{(group.category_name ?? '').toUpperCase()}</Typography>}
          trailing={null}
          initiallyExpanded
          iconOnLeft
          tilePadding={{ left: 8, right: 8 }}
        >
          {users.map((user) => (
            <Box key={user.id} role="listitem">
              <Divider />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
                <Avatar sx={{ width: 32, height: 32, fontSize: 13, color: '#FFFFFF', bgcolor: colorFromHex(user.color) ?? GREY }}>{controller.shortName(user.displayname)}</Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>{user.displayname}</Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: GREY, fontSize: 12 }}>
                    <span>{user.accounttype_name ?? ''}</span>
                    {user.user_type === 'internal' ? null : (
                      <Box component="span" data-external-tag="" sx={{ px: 0.75, borderRadius: '4px', bgcolor: '#EEEEEE', color: '#757575', fontSize: 11, lineHeight: '16px' }}>
                        {controller.externalLabel}
                      </Box>
                    )}
                  </Box>
                </Box>
                <Button
                  size="small"
                  onClick={held(() => controller.checkOutThisUser(controller, user))}
                  sx={{ color: '#1B5E20', bgcolor: '#E8F5E9', textTransform: 'none' }}
                >
                  {tr('assist_checkout_screen')}
                </Button>
              </Box>
            </Box>
          ))}
        </CustomExpansionTile>
      );
    });
  };

  // The page is a column of fixed height in which only the list scrolls, so the bar and the search
  // box stay in view. The keyboard handler sits on the outermost box because clicks from the whole
  // page bubble up to it. While a status load runs, a spinner takes the refresh button's place, so
  // a second refresh cannot be tapped.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }} onClick={held(hideKeyboardOutsideControls(hideKeyboard))}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: BLUE_GREY }}>
        <Toolbar variant="dense">
          <IconButton edge="start" aria-label="Back" sx={{ color: '#FFFFFF' }} onClick={held(() => controller.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 600 }}>
            {tr('user_management')}
          </Typography>
          {controller.isLoadingStatus ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label={tr('loading_dialog_2')} />
          ) : (
            <IconButton aria-label={tr('refresh')} sx={{ color: '#FFFFFF' }} onClick={held(() => controller.getUserStatus({ refresh: true }))}>
              <RefreshIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box data-search-ground="" sx={{ bgcolor: BLUE_GREY, px: 1.5, pb: 1.5 }}>
        <Box sx={{ bgcolor: '#FFFFFF', height: 46, borderRadius: '10px', display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
          <SearchIcon sx={{ color: GREY }} />
          <InputBase
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={tr('search_here')}
            inputProps={{ 'aria-label': tr('search_here'), autoCapitalize: 'sentences' }}
            sx={{ flex: 1 }}
          />
          {search !== '' && (
            <ClearMark label={tr('clear')} large onClear={() => setSearch('')} />
          )}
        </Box>
      </Box>
      <Box role="list" sx={{ flex: 1, overflowY: 'auto' }}>
        {list()}
      </Box>
      <Divider sx={{ borderBottomWidth: 2, borderColor: '#EEEEEE' }} />
    </Box>
  );
}
