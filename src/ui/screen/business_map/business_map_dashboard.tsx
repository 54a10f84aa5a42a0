// The staff location map: the markers on a square map and, under it, the staff the
// user may see, searchable by name, with their trips and the forced check-out.
import { Suspense, useEffect } from 'react';
import { DateTime } from 'luxon';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HistoryIcon from '@mui/icons-material/History';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SearchIcon from '@mui/icons-material/Search';
import { BusinessMapController, BusinessMapGroups, colorOf, type BusinessMap } from '../../../controller/business_map/business_map_controller';
import { useBuilder, useFramework, useRoute, useRouteController, useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { TimezoneUtil } from '../../../util/timezone_util';
import { UserUtil } from '../../../util/user_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { cssColor } from '../../../util/dialog';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { SlotMapView } from '../../component/common/map_view_slot';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';
import { ClearMark } from '../../component/common/clear_mark';

/**
 * One empty object serves the whole module and goes into checkOutThisUser from each staff row, so
 * it must not hold anything that belongs to a single row.
 */
const context: DialogContext = {};
const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * Luxon pattern of the server's time, 24-hour and without a zone, such as "2024-05-01 14:05:00".
 * SHOWN turns the same clock time into "01 May 2024, 2:05 PM".
 */
const WIRE = 'yyyy-MM-dd HH:mm:ss';
const SHOWN = 'dd MMM yyyy, h:mm a';

/** "Last seen" time: the company's wall clock in the user's zone, else the server's own text. */
export function lastSeenText(staff: BusinessMap, companyZone: string, userZone: string): string {
  const ts = staff.datetime_ts;
  // Null, undefined and an empty string all count as "no timestamp" and go straight to the
  // datetime2 fallback, without a log line.
  if (ts !== null && ts !== undefined && ts !== '') {
    try {
      // The text names no zone, so Luxon reads its digits in the default zone. The zone they are
      // meant in is passed separately, as companyZone, to the conversion below.
      const read = DateTime.fromFormat(ts, WIRE);
      // Luxon by default marks unreadable text as invalid instead of throwing. Throwing here sends
      // it to the catch, so the row falls back to datetime2 and doesn't show a broken time.
      if (!read.isValid) throw new Error(`unreadable time "${ts}"`);
      // The locale is pinned so that month names and AM/PM stay English whatever language the app
      // runs in.
      return new TimezoneUtil().convertDateTimeFromTimezone(read, companyZone, userZone).toFormat(SHOWN, { locale: 'en-US' });
    } catch (error) {
      // A failed conversion is logged and not rethrown: this runs while a row renders, and one bad
      // time must not take the list down.
      console.log(`last seen time not converted: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return staff.datetime2 ?? '';
}

function SearchBar({ c }: { c: BusinessMapController }) {
  const { tr } = useTranslation();
  // Only the first lower-case "here" is replaced, so "Search here" would become "Search user". A
  // translation without that word is shown unchanged.
  const hint = tr('search_here').replace('here', 'user');
  // Typing redraws the bar through this subscription. showSearch is a plain read, so opening and
  // closing the bar relies on the dashboard around it being rebuilt.
  const text = useRx(c.searchController.text);
  return (
    <Box sx={{ height: c.showSearch ? 60 : 0, overflow: 'hidden', transition: `height 1s ${EASE_OUT}`, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', px: c.showSearch ? 1.5 : 0 }}>
      <SearchIcon sx={{ color: '#9E9E9E', opacity: c.showSearch ? 1 : 0, transition: `opacity 500ms ${EASE_OUT}`, mr: 1 }} />
      <InputBase
        fullWidth
        value={text}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, autoCapitalize: 'sentences' }}
        onChange={(e) => {
          // The new text goes in together with its selection, with -1 for an end the browser
          // doesn't report. It is handed over before onSearchChanged runs, so the search follows
          // the input and not the other way round.
          c.searchController.takeInput(e.target.value, { base: e.target.selectionStart ?? -1, extent: e.target.selectionEnd ?? -1 });
          c.onSearchChanged();
        }}
      />
      {text !== '' && (
        <ClearMark label="Clear" large onClear={() => c.clearSearch()} />
      )}
    </Box>
  );
}

/**
 * A tap anywhere on the row focuses that person, so each button inside the row has to stop its own
 * click from reaching the row's handler.
 */
function StaffRow({ c, staff }: { c: BusinessMapController; staff: BusinessMap }) {
  const { tr } = useTranslation();
  return (
    <Box data-staff-row="" role="listitem" onClick={held(() => c.focusStaff(staff))} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, borderBottom: '1px solid #EEEEEE', cursor: 'pointer' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: cssColor(colorOf(staff.color)), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600, flexShrink: 0 }}>
        {UserUtil.instance().getShortName(staff.displayname)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {staff.displayname ?? ''}
        </Typography>
        <Typography variant="body2" noWrap>
          {staff.user_status ?? ''}
        </Typography>
        <Typography variant="caption" sx={{ color: '#757575' }}>
          {`Last seen: ${lastSeenText(staff, c.companyTimezone, c.userTimezone)}`}
        </Typography>
      </Box>
      {c.assistedCheckout && (
        <Button
          size="small"
          onClick={held((e) => {
            // Without this the click would bubble up and also run focusStaff for the same person.
            e.stopPropagation();
            return c.checkOutThisUser(context, staff);
          })}
        >
          {tr('assist_checkout_screen')}
        </Button>
      )}
      <IconButton
        aria-label="History"
        onClick={held((e) => {
          e.stopPropagation();
          return c.openHistory(staff);
        })}
      >
        <HistoryIcon />
      </IconButton>
    </Box>
  );
}

function StaffList({ c }: { c: BusinessMapController }) {
  // The list registers under its own group, besides the ungrouped registration the dashboard makes
  // for the same controller.
  useBuilder(c, [BusinessMapGroups.list]);
  // Loading is tested first, so the spinner replaces the list even when staff or an error from
  // before are still held.
  if (c.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 5 }}>
        <img src={LOADING_GIF} width={56} height={56} alt="loading" />
      </Box>
    );
  }
  // The message takes the list's place only when there is no one to show. With an error and some
  // staff at hand, the staff stay visible and the message is left out.
  if (c.errorMessage !== null && c.shownStaff.length === 0) {
    return (
      <Box data-message="" sx={{ m: 3, textAlign: 'center' }}>
        {c.errorMessage}
      </Box>
    );
  }
  // The index is part of the key because profileid can be missing: two such rows get "-0" and "-1"
  // instead of clashing. It also means that a person who moves to another position gets a fresh
  // row.
  return (
    <Box role="list" aria-label="Staff">
      {c.shownStaff.map((staff, i) => (
        <StaffRow key={`${staff.profileid ?? ''}-${i}`} c={c} staff={staff} />
      ))}
    </Box>
  );
}

/** The staff location map. */
export default function BusinessMapDashboard() {
  const c = useRouteController(BusinessMapController);
  useBuilder(c);
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  const route = useRoute();
  // System back runs the same leave() as the arrow in the app bar, and the true after the comma is
  // the handler's answer to the navigator. What setRouteBackHandler returns becomes the effect's
  // cleanup; without a route there is nothing to register or undo.
  useEffect(() => (route ? navigator.setRouteBackHandler(route, () => (c.leave(), true)) : undefined), [c, navigator, route]);
  // The map is taken out as soon as isLeaving is set, while its square box stays, so the staff
  // list doesn't jump. The search bar stays mounted at height 0 when closed, which lets both
  // opening and closing animate.
  return (
    <Box data-screen="BusinessMapDashboard" onPointerDown={hideKeyboardOutsideFields(hideKeyboard)} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('business_map')}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Person search" onClick={held(() => c.toggleSearch())}>
            <PersonSearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SearchBar c={c} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box data-testid="staff-map" sx={{ width: '100%', aspectRatio: '1 / 1' }}>
          {!c.isLeaving && (
            <Suspense fallback={null}>
              <SlotMapView
                initialCameraPosition={c.initialCameraPosition}
                markers={c.markers}
                circles={null}
                compassEnabled
                zoomControlsEnabled={false}
                tileUrl={c.tileUrl}
                capturesPointer
                onCreated={(map) => c.mapCreated(map)}
              />
            </Suspense>
          )}
        </Box>
        <StaffList c={c} />
      </Box>
    </Box>
  );
}
