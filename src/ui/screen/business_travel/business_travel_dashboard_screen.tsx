// The business-travel dashboard: the staff member and range bar, the trips with a small
// map for each journey, the queued office check-ins, and the ways to the filter and report.
import { Suspense, useEffect, useRef, useState, type UIEvent } from 'react';
import { DateTime } from 'luxon';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PlaceIcon from '@mui/icons-material/Place';
import { BusinessTravelDashboardController } from '../../../controller/business_travel/business_travel_dashboard_controller';
import { isJourney, isLoadingRow, journeyBounds, journeyCamera, journeyMarkers, journeyPoints, type BusinessTravelSimple, type JsonObject, type MapController } from '../../../controller/business_travel/business_travel_entries';
import { useBuilder, useFramework, useRoute, useRouteController } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { TimezoneUtil } from '../../../util/timezone_util';
import { useTranslation } from '../../../util/translation/use_translation';
import { PullToRefresh } from '../../component/common/pull_to_refresh';
import { marqueeText } from '../../component/common/texts';
import { SlotMapView } from '../../component/common/map_view_slot';
import { buildThumbnail } from './trip_thumbnail';
import { LOADING_GIF } from '../../component/common/app_files';
import { held } from '../../../framework/tap_guard';

/**
 * One empty context serves both the row tap and the check-in button; it carries nothing about the
 * row or the screen.
 */
const context: DialogContext = {};
/**
 * Used for the map's box and for the blank one, so swapping them leaves the row height and the
 * scroll position as they were.
 */
const MAP_HEIGHT = 180;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Only null and undefined become empty; 0 and false keep their text, as in '0'.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * An object without keys counts as missing too, so a row does not show a lone ' - ' between two
 * empty values.
 */
const isEmptyMap = (m: JsonObject | null) => m === null || Object.keys(m).length === 0;

/** The first two lines of a row, by "isCheckin". */
export function rowLines(e: BusinessTravelSimple): [string, string] {
  const place = e.display_location ?? '';
  const c = e.customer_details;
  // The company and the name are joined with ' - '. Without details the text is empty and the kind
  // stands alone in the first line.
  const customer = isEmptyMap(c) ? '' : `${text(c!.company)} - ${text(c!.name)}`;
  switch (e.isCheckin) {
    // The switch compares strictly, so null needs its own case: such an entry shows its place
    // alone, and the job line is left out in Row as well.
    case null:
      return [place, ''];
    case 1:
      // The place may already carry the kind as a prefix. It is cut there because the first line
      // shows it, and a place without the prefix passes through unchanged.
      return [`(Check-In) ${customer}`, place.replace('(Check-In) ', '')];
    case 2:
      return [`(Check-Out) ${customer}`, place.replace('(Check-Out) ', '')];
    case 3:
      // The place and the distance are joined with a space, for example 'Business Travel to Kumar
      // Clinic 12.4 km'.
      return [`(Travelling) ${customer}`, `${place} ${e.travel_distance ?? ''}`];
    default:
      // For any other value the place and the customer are joined with nothing between them.
      return [`${place}${customer}`, ''];
  }
}

/** A company wall-clock text in the user's zone; empty when missing or unreadable. */
function userTime(c: BusinessTravelDashboardController, value: string | null, format: string): string {
  if (!value) return '';
  // SQL text, with a space between date and time, is tried first and ISO text second. Luxon
  // reports a failed parse through isValid, so each attempt is checked before the next step.
  let t = DateTime.fromSQL(value);
  if (!t.isValid) t = DateTime.fromISO(value);
  if (!t.isValid) return '';
  // The parsed value stands for the wall clock of the company; the shift to the user's zone
  // happens here, before formatting, so the printed day can differ from the one in the text.
  return new TimezoneUtil().convertDateTimeFromTimezone(t, c.companyTimezone, c.userTimezone).toFormat(format);
}

/** Tells whether the box is on screen; without an observer it always is. */
function useOnScreen(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  // Where the browser has no IntersectionObserver the box starts as visible and stays so, since
  // the effect below then does nothing. Otherwise it starts hidden until the first report.
  const [visible, setVisible] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // One box is observed, so the entries of a call all concern it, and one intersecting entry is
    // enough to count as visible.
    const observer = new IntersectionObserver((entries) => setVisible(entries.some((x) => x.isIntersecting)));
    observer.observe(el);
    // Stops the reports at unmount. The effect runs once, which suffices because the caller keeps
    // the same outer box whether it holds a map or a blank.
    return () => observer.disconnect();
  }, []);
  return [ref, visible];
}

/**
 * Draws a live map only while it can be seen and a blank box of equal height otherwise. The
 * controller gets each created map under the row's index, which is how it can fit the camera
 * later. The outer box stops clicks, so a tap on the map does not also open the row.
 */
function JourneyMap({ c, entry, index }: { c: BusinessTravelDashboardController; entry: BusinessTravelSimple; index: number }) {
  const [ref, visible] = useOnScreen();
  const points = journeyPoints(entry.gpslist);
  const mapRef = useRef<MapController | null>(null);
  // The effect does its work only in its cleanup, which runs at unmount and whenever the
  // controller, the index or the visibility changes.
  useEffect(
    () => () => {
      // The index is the one from the render that set up this effect, so after a change the map is
      // still signed off under its old number. The map is read at cleanup time, since it is
      // created later than the effect.
      if (mapRef.current) c.onMapGone(index, mapRef.current);
    },
    [c, index, visible],
  );
  // All three must hold: the row is on screen, no other route has asked for the maps to be hidden,
  // and there is a point. The camera and the bounds are worked out only on this path, so they get
  // at least one point.
  const shown = visible && !c.hideMaps && points.length > 0;
  const markers = journeyMarkers(points, c.pinIcon, c.businessIcon);
  return (
    <Box ref={ref} data-testid="journey-map" sx={{ height: MAP_HEIGHT, mb: 1.25 }} onClick={held((ev) => ev.stopPropagation())}>
      {shown ? (
        <Suspense fallback={null}>
          <SlotMapView
            initialCameraPosition={journeyCamera(points)}
            markers={markers}
            circles={null}
            compassEnabled={false}
            zoomControlsEnabled={false}
            zoomGesturesEnabled={false}
            tileUrl={c.tileUrl}
            capturesPointer
            onCreated={(map) => {
              // Kept for the cleanup above, which must hand the controller the same map that is
              // registered on the next line.
              mapRef.current = map;
              // The bounds go along with the map because the fit comes later, on a tick of the
              // controller, and covers every point of the journey.
              c.onMapCreated(index, map, journeyBounds(points));
            }}
          />
        </Suspense>
      ) : (
        <Box data-testid="map-blank" sx={{ height: MAP_HEIGHT }} />
      )}
    </Box>
  );
}

/**
 * Draws one list entry, or the loading line for the placeholder that the controller puts at the
 * end while the next page is fetched. The index is passed on to the journey map, so it must be the
 * entry's position in travelList.
 */
function Row({ c, entry, index }: { c: BusinessTravelDashboardController; entry: BusinessTravelSimple; index: number }) {
  const { tr } = useTranslation();
  // This return stands after the translation hook, because React needs the same hooks in the same
  // order on each render of a component. The loading line has no click handler and opens nothing.
  if (isLoadingRow(entry)) {
    return (
      <Box data-testid="loading-more" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5 }}>
        <img src={LOADING_GIF} alt="" width={14} height={14} />
        <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
      </Box>
    );
  }
  const [first, second] = rowLines(entry);
  const job = entry.activity_details;
  // Notes and image become empty strings when missing, so the block below appears if either one is
  // there and the thumbnail only with an image.
  const notes = entry.notes ?? '';
  const image = entry.image ?? '';
  return (
    <Box data-testid="trip-row" onClick={held(() => c.openEntry(context, entry))} sx={{ cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, py: 1 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: '#E3F2FD', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {entry.display_location === 'Travelling' ? <DirectionsCarIcon data-testid="car" fontSize="small" /> : <PlaceIcon fontSize="small" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, ...oneLine }}>{first}</Typography>
          <Typography sx={{ fontSize: 13, ...oneLine }}>{second}</Typography>
          {entry.isCheckin !== null && !isEmptyMap(job) && <Typography sx={{ fontSize: 13 }}>{`${text(job!.seq_no)} - ${text(job!.category)}`}</Typography>}
          {(notes !== '' || image !== '') && (
            <Box sx={{ display: 'flex', gap: 1, mb: image !== '' ? 1.25 : 0 }}>
              <Typography sx={{ flex: 1, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{notes}</Typography>
              {image !== '' && buildThumbnail(image)}
            </Box>
          )}
          {entry.pendingUpload === true && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#757575' }}>
              <AccessTimeIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 12, fontStyle: 'italic' }}>{tr('pending_upload')}</Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#566C80' }}>
            <span>{userTime(c, entry.start, 'hh:mm a')}</span>
            <span>{userTime(c, entry.travel_date, 'dd MMM yyyy')}</span>
          </Box>
          {isJourney(entry) && <JourneyMap c={c} entry={entry} index={index} />}
          {entry.hasClaim === 1 && (
            <Box data-testid="claim-mark" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#2E7D32' }}>
              <AttachMoneyIcon sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13 }}>{tr('view_claim_status')}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

function FilterBar({ c }: { c: BusinessTravelDashboardController }) {
  // Whether the staff box may be shown is settled by the staff scope, so the whole bar waits for
  // it.
  if (c.isLoadingUsers) return null;
  // The end is added only if it is set and differs from the start: two equal texts give one, two
  // different ones are joined with ' ~ '. A missing start shows as '-'.
  const range = `${c.startDateText ?? '-'}${c.endDateText && c.endDateText !== c.startDateText ? ` ~ ${c.endDateText}` : ''}`;
  return (
    <Box data-testid="filter-bar" role="button" aria-label="Filter" onClick={held(() => c.openFilter())} sx={{ height: 45, display: 'flex', alignItems: 'center', px: 1.5, gap: 1, borderBottom: '1px solid #E0E0E0', cursor: 'pointer', flexShrink: 0 }}>
      {c.canFilterStaff && (
        <>
          <Box data-testid="staff-name" sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
            {marqueeText(c.selectedName ?? '', { multiplier: 2800, ids: `staff-${c.selectedName ?? ''}` })}
          </Box>
          <ArrowDropDownIcon />
          <Divider orientation="vertical" flexItem />
        </>
      )}
      <Box data-testid="range" sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {marqueeText(range, { ids: `range-${range}` })}
      </Box>
      <ArrowDropDownIcon />
    </Box>
  );
}

/**
 * Chooses between three views: the loading image, the message of an empty list and the rows.
 * Loading is tested first, so an empty list shows no message before the answer is in.
 */
function Body({ c }: { c: BusinessTravelDashboardController }) {
  if (c.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={LOADING_GIF} alt="Loading" width={56} height={56} />
      </Box>
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The 1 px of slack is needed because scrollTop can be a fraction while the two heights are
    // rounded. With a height of 1200 and a view of 700, a scrollTop of 499.5 gives 1199.5 >= 1199
    // and counts as the end.
    c.onListScrolled(el.scrollTop, el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  };
  // Queued check-ins are in travelList too, so the message appears only when there are neither
  // trips nor queued entries. This view can still be pulled but has no scroll handler, so it never
  // asks for a further page.
  if (c.travelList.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* From page 1 with paging on again: a failed first page had turned it off. */}
        <PullToRefresh onRefresh={() => c.refreshSchedule()} testId="trip-list" label="Trips">
          <Box data-testid="empty-message" sx={{ m: 3, textAlign: 'center' }}>
            {c.errorMessage ?? ''}
          </Box>
        </PullToRefresh>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={() => c.refreshSchedule()} onScroll={onScroll} testId="trip-list" label="Trips">
        {c.travelList.map((entry, i) => (
          <Row key={`${entry.groupid ?? 'p'}-${i}`} c={c} entry={entry} index={i} />
        ))}
      </PullToRefresh>
    </Box>
  );
}

export default function BusinessTravelDashboardScreen() {
  // The controller belongs to the route and not to this component, so the list and the filter
  // texts are not held in React state here.
  const c = useRouteController(BusinessTravelDashboardController);
  // Redraws the screen when the controller calls update(). The bar and the body get the same
  // controller object each time, so wrapping them in memo would keep them from seeing its changed
  // fields.
  useBuilder(c);
  const { tr } = useTranslation();
  const { navigator } = useFramework();
  const route = useRoute();
  // Sends the navigator's back through leave(), the same way as the arrow in the bar, and answers
  // true. What setRouteBackHandler returns serves as the effect's cleanup, and without a route
  // nothing is registered.
  useEffect(() => (route ? navigator.setRouteBackHandler(route, () => (c.leave(), true)) : undefined), [c, navigator, route]);
  return (
    <Box data-screen="BusinessTravelDashboardScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={held(() => c.leave())}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr('business_travel')}
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Check in" onClick={held(() => c.onCheckInClickBT(context))}>
            <AddLocationAltIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <FilterBar c={c} />
      <Body c={c} />
    </Box>
  );
}
